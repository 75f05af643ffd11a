export * from './tokens';
export * from './icons/TabIcons';
