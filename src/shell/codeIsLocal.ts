/** Whether the app's code is on the device: on the phones, one bundle, always. */
export function codeIsLocal(): boolean {
  return true;
}
