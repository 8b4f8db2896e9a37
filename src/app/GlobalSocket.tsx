/** The live device feed's keeper; it draws nothing. */
export function GlobalSocket() {
  return null;
}
