// Phones schedule list work themselves.
export function scheduleListWorkOnTimers(): void {}
