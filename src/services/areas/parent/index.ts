export { FamilySharingService } from './familySharingService';
export { ModulesApiService, modulesApiService } from './modulesApiService';
export type * from './types';
