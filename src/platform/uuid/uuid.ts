/** Version-4 UUIDs in their usual text form. */
export interface UuidGenerator {
  v4(): string;
}

export const browserUuid = {
  v4: () => crypto.randomUUID(),
} satisfies UuidGenerator;
