// react-native-web's own module, imported alone by the web layer of listScheduling.
declare module 'react-native-web/dist/exports/InteractionManager' {
  const InteractionManager: { setDeadline(ms: number): void };
  export default InteractionManager;
}
