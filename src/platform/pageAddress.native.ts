// Phones open links while running; a restart starts at the first screen.
export const addressAtStart = (): string | null => null;

export function keepAddress(_path: string): void {}

export const takeKeptAddress = (): string | null => null;
