import { createApp } from './createApp';
import { Root } from './Root';

// Created when the code loads, before the first drawing: push client, stores, record files.
const app = createApp();

export function App() {
  return <Root app={app} />;
}
