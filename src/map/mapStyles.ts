// The map's style arrays are colour tables, kept with the theme.
export * from '../app-frame/theme/map/mapStyles';
