// The transport module's components: its tabs, its sheets and the map kit.
export * from './tabs';
export * from './modals';
export * from '../../map';
