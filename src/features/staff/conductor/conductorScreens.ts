// The conductor's pages, fetched as one chunk the first time a conductor's home opens.
export { ConductorHomeShell } from './ConductorHomeShell';
export { ConductorTripScreen } from './ConductorTripScreen';
