// The tools' screens, loaded together when one of them is first opened.
export { BmiResultScreen, BmiScreen } from './BmiScreens';
export { EddScreen, PregnancyAdviceScreen } from './EddScreens';
export { Track2Screen } from './Track2Screen';
export { Track3Screen } from './Track3Screen';
export { Track1aScreen, Track2aScreen, TrackerScreen } from './TrackerScreens';
export { ToolsTab } from './ToolsTab';
