/*
 * Holds the outcome codes of a rewarded video and the ad-unit lists, which start as copies of
 * built-in defaults and return to them on a director reset.
 */
import { director } from '../../engine';

/** Outcome of one rewarded-video request. */
export enum info_videoState {
  Complete = 1,
  Cancel = 0,
  /**
   * Also reported when the framework throws or answers with a code outside this enum.
   */
  NoVideo = -1,
  InWatching = -2,
  Unsupport = -3,
}

const DEFAULT_AD_UNITS = {
  banner: ['adunit-3f9a1c0d7e2b5a48', 'adunit-8b6e2f4a1c9d0e37', 'adunit-c1d7a9e03b5f2846'],
  video: ['adunit-5e0b3c8f1a7d9264', 'adunit-a4f2d6b8c0e13957', 'adunit-72c9e1f5b3a8d046'],
  interstiltialAd: ['adunit-d8a3f0b6e2c17594', 'adunit-196e4c2a8f0d3b75'],
};

/** The host's ad-unit settings; start-up replaces them from the host's launch record. */
export const AdunitId = {
  banner: [...DEFAULT_AD_UNITS.banner],
  video: [...DEFAULT_AD_UNITS.video],
  interstiltialAd: [...DEFAULT_AD_UNITS.interstiltialAd],
};

// Fresh copies keep in-place edits of a list from reaching the defaults.
director.onReset(() => {
  AdunitId.banner = [...DEFAULT_AD_UNITS.banner];
  AdunitId.video = [...DEFAULT_AD_UNITS.video];
  AdunitId.interstiltialAd = [...DEFAULT_AD_UNITS.interstiltialAd];
});
