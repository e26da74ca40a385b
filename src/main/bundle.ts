// The main bundle: the main scene and the shared views. Loaded while the
// loading scene shows its bar.
import type { BundleModule } from '../engine';
import { createMainScene } from './shell/MainScene';

const bundle: BundleModule = {
  scenes: {
    MainScen: { create: createMainScene },
  },
};

export const { scenes, prefabs } = bundle;
