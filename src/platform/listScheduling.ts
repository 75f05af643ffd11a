import InteractionManager from 'react-native-web/dist/exports/InteractionManager';

// Web layer. List pages wait for the browser's idle callback, which a busy page can starve for
// seconds; a deadline makes react-native-web schedule that work on plain timers instead.
// React Native's own types no longer list InteractionManager, so it is taken from react-native-web's
// own file: a namespace import of 'react-native' would keep every one of its exports in the bundle.
export function scheduleListWorkOnTimers(): void {
  InteractionManager.setDeadline(16);
}
