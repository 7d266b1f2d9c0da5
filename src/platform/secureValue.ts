/** One small secret value kept apart from the record files. */
export interface SecureItem {
  read(): string | null;
  write(value: string): void;
  remove(): void;
}

export function memorySecureItem(): SecureItem {
  let value: string | null = null;
  return {
    read: () => value,
    write: (v) => void (value = v),
    remove: () => void (value = null),
  };
}
