/** The stand-in's sign-in page: pick a demo inspector, or cancel. No passwords: the service only listens on this machine. */
import type { Inspector } from './demoInspectors';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char);

/** The authorization request's parameters, carried through the form unchanged. */
export function signInPage(params: Record<string, string>, inspectors: readonly Inspector[]): string {
  const hidden = Object.entries(params)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('\n      ');
  const choices = inspectors
    .map(
      (inspector) =>
        `<button type="submit" name="inspector" value="${escapeHtml(inspector.sub)}">` +
        `<strong>${escapeHtml(inspector.name)}</strong><span>${escapeHtml(inspector.email)}</span></button>`,
    )
    .join('\n      ');
  return `<!doctype html>
<html lang="es">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>Orvane · Iniciar sesión</title>
  <style>
    body { font-family: system-ui, sans-serif; background: #f1f4f4; color: #052637; margin: 0; padding: 32px 16px; }
    main { max-width: 360px; margin: 0 auto; }
    h1 { font-size: 22px; }
    button { display: block; width: 100%; margin: 10px 0; padding: 14px; border: 1px solid #cfd8dc; border-radius: 10px;
      background: #fff; color: #052637; font-size: 16px; text-align: left; cursor: pointer; }
    button span { display: block; color: #666; font-size: 14px; margin-top: 2px; }
    button.cancel { text-align: center; color: #ff5757; }
  </style>
</head>
<body>
  <main>
    <h1>Iniciar sesión en Orvane</h1>
    <p>Elige el inspector de demostración con el que entrar.</p>
    <form method="post" action="/authorize">
      ${hidden}
      ${choices}
      <button type="submit" name="cancel" value="1" class="cancel">Cancelar</button>
    </form>
  </main>
</body>
</html>`;
}

export function errorPage(message: string): string {
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Orvane · Error</title></head>` +
    `<body><h1>No se puede iniciar sesión</h1><p>${escapeHtml(message)}</p></body></html>`;
}

export function signedOutPage(): string {
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Orvane · Sesión cerrada</title></head>` +
    `<body><h1>Sesión cerrada</h1><p>Puedes cerrar esta ventana.</p></body></html>`;
}
