import * as ReactNative from 'react-native';

// Web layer. List pages wait for the browser's idle callback, which a busy page can starve for
// seconds; a deadline makes react-native-web schedule that work on plain timers instead.
// React Native's own types no longer list InteractionManager; react-native-web still has it.
const { InteractionManager } = ReactNative as unknown as { InteractionManager: { setDeadline(ms: number): void } };

export function scheduleListWorkOnTimers(): void {
  InteractionManager.setDeadline(16);
}
