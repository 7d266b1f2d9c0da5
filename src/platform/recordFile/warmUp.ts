/** On the device, record files open synchronously with no preparation. */
export function warmUpRecordFiles(): Promise<void> | null {
  return null;
}
