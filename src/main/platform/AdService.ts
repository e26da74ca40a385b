import { director } from '../../engine';
import { hasHost, host } from '../../host/current';
import type { StoreAdRecord } from '../../host/index';
import { info_videoState } from './PlatFormConfig';

/** The ad record of the vivo store build. */
export const vivo_Ad_Data: Readonly<StoreAdRecord> = Object.freeze({
  banner_Id: 'e7ab4271ddb1a7a33bb91b3ef6e50cbf',
  nativeCustom_Id: '568db7f587e755842f68d98c559dacf3',
  video_Id: 'a0b174745c0d8d506d0f417aa3ec56b7',
  native_Id: '',
  native_Id_Icon: '',
  native_Id_Box: '',
  nativeCustom_Id_Result: '',
  nativeCustom_Id_30s: '',
  video_Id_Box: '',
  pkg_Name: 'com.lanteyu.chengyutianzi.vivominigame',
  net_Swt_Param: 'VIVO1',
  storage_key: 'lanteyu_chengyutianzi_vivo',
  Ad_ShowTime: '2025-06-18 16:00:00',
  Is_Banner_Loaded: false,
  Is_Native: false,
  Is_NativeCustom_Loaded: false,
  Is_Native_Loaded: false,
  IsInit_NativeCustom_Ad: true,
});

/** The ad record of the Honor store build. */
export const honor_Ad_Data: Readonly<StoreAdRecord> = Object.freeze({
  banner_Id: '546590d38fce029aef68d58e79c5b179',
  nativeCustom_Id: '4ac71c5a10f43461b5994e49a09d162c',
  video_Id: '6d9b65830b5b708886310d69e8700de7',
  native_Id: '',
  native_Id_Icon: '',
  native_Id_Box: '',
  nativeCustom_Id_Result: '',
  nativeCustom_Id_30s: '',
  video_Id_Box: '',
  pkg_Name: 'com.lanteyu.chengyutianzi.hnquickgame',
  net_Swt_Param: 'HONOR1',
  storage_key: 'lanteyu_chengyutianzi_honor',
  Ad_ShowTime: '2025-06-18 16:00:00',
  Is_Banner_Loaded: false,
  Is_Native: false,
  Is_NativeCustom_Loaded: false,
  Is_Native_Loaded: false,
  IsInit_NativeCustom_Ad: true,
});

const BUILT_IN: Record<string, Readonly<StoreAdRecord>> = { vivo_Ad_Data, honor_Ad_Data };

const HEX32 = /^[0-9a-f]{32}$/;
/** Forms a setting must have to replace a built-in value; other text fields take any text. */
const FIELD_FORMS: Partial<Record<keyof StoreAdRecord, RegExp>> = {
  banner_Id: HEX32,
  nativeCustom_Id: HEX32,
  video_Id: HEX32,
  Ad_ShowTime: /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
};

/**
 * The store records with the settings laid over the built-in values. A
 * setting of the wrong type or form keeps the built-in value (and is logged),
 * so a typo in the launch file cannot hand the framework a broken record.
 */
export function storeAdData(): Record<string, StoreAdRecord> {
  const over = hasHost() ? (host().launch.settings.storeAdData ?? {}) : {};
  const out: Record<string, StoreAdRecord> = {};
  for (const [name, base] of Object.entries(BUILT_IN)) {
    const rec: StoreAdRecord = { ...base };
    const given = over[name] ?? {};
    for (const [k, v] of Object.entries(given)) {
      const key = k as keyof StoreAdRecord;
      const form = FIELD_FORMS[key];
      const fits = key in base && typeof v === typeof base[key] && (!form || form.test(String(v)));
      if (fits) (rec as unknown as Record<string, unknown>)[key] = v;
      else host().log.warn(`store ad setting ${name}.${k} ignored`);
    }
    out[name] = rec;
  }
  for (const name of Object.keys(over)) if (!(name in BUILT_IN)) host().log.warn(`store ad settings for unknown record ${name} ignored`);
  return out;
}

/**
 * The game's side of the host's ad framework. Banners and boxes are fire and
 * forget; a rewarded video reports exactly one outcome, always later on the
 * main loop, whatever the framework does.
 */
export const AdService = {
  /** Hands the framework its store records; done once when the video service is prepared. */
  supplyStoreData(): void {
    if (!hasHost()) return;
    host().ads.setStoreAdData(storeAdData());
  },

  Show_Banner(refresh?: boolean): void {
    if (!hasHost()) return;
    if (refresh) host().ads.Show_Banner(true);
    else host().ads.Show_Banner();
  },

  Show_Box(): void {
    if (hasHost()) host().ads.Show_Box();
  },

  Show_Video(label: string, done: (code: info_videoState) => void): void {
    let settled = false;
    let inCall = true;
    const finish = (code: number) => {
      if (settled) return;
      settled = true;
      const state = Object.values(info_videoState).includes(code) ? (code as info_videoState) : info_videoState.NoVideo;
      // a framework that answers inside the call still answers later, as the callers expect
      if (inCall) director.post(() => done(state));
      else done(state);
    };
    if (!hasHost()) {
      finish(info_videoState.Unsupport);
      inCall = false;
      return;
    }
    try {
      host().ads.Show_Video(label, finish);
    } catch (err) {
      host().log.warn('rewarded video could not be shown:', err);
      finish(info_videoState.NoVideo);
    }
    inCall = false;
  },
};
