// The transport module's components: its tabs, its sheets, the bus-side scanner kit and the map kit.
export * from './tabs';
export * from './modals';
export * from '../scanner';
export * from '../../map';
