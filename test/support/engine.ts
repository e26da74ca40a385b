import { Scene, director, estimateTextWidth, RecordingAudio } from '../../src/engine';

/** A fresh director with an empty running scene, for engine tests. */
export function freshScene(): Scene {
  director.reset();
  director.usePlatform({
    bundles: { loadModule: (n, d) => d(new Error(n)), loadFile: (b, p, k, d) => d(new Error(p)) },
    audio: new RecordingAudio(),
    measureText: estimateTextWidth,
  });
  director.onError = (e) => {
    throw e;
  };
  const s = new Scene('S');
  director.runScene(s);
  return s;
}

/** Runs `seconds` of frames at 60 per second. */
export function run(seconds: number): void {
  const n = Math.round(seconds * 60);
  for (let i = 0; i < n; i++) director.tick(1 / 60);
}
