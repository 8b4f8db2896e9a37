import type { UploadFile } from './uploadFileTypes';

/** In the browser the picked or recorded file (a blob: or data: URL) is read and sent as a Blob. */
export async function appendFilePart(form: FormData, field: string, file: UploadFile): Promise<void> {
  const blob = await (await fetch(file.uri)).blob();
  form.append(field, new Blob([blob], { type: file.type }), file.name);
}
