/** Moves the device to another time zone for the rest of the test file (see zoned_environment.js). */
export function setDeviceTimeZone(timeZone: string): void {
  const set = (globalThis as { setDeviceTimeZone?: (zone: string) => void }).setDeviceTimeZone;
  if (!set) throw new Error('this test file runs without the zoned test environment');
  set(timeZone);
}
