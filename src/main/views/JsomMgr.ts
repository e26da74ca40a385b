import { inst } from '../shell/inst';

/** One region of the leaderboard data. */
export interface ProvinceItem {
  name: string;
  ranking: number;
  /** Players of the region who passed: the figure the result views show. */
  score: number;
  zy: number;
  ss: number;
}

/** The regional leaderboard, as the home screen loaded it. */
export class JsomMgr {
  private static readonly one = inst(() => new JsomMgr());
  static get inst(): JsomMgr {
    return JsomMgr.one();
  }

  /** Rows in the order of the data; empty until the home screen has loaded them. */
  provinceDatas2: ProvinceItem[] = [];

  /**
   * The first row whose name occurs in the region text ("广东" in "广东省"),
   * else the first row; null while the list is empty.
   */
  getProvinceItem2(region: string): ProvinceItem | null {
    const rows = Array.isArray(this.provinceDatas2) ? this.provinceDatas2 : [];
    const text = String(region ?? '');
    for (const row of rows) if (row && typeof row.name === 'string' && text.includes(row.name)) return row;
    return rows[0] ?? null;
  }
}

/** Players of the player's region who passed; 1000 while no leaderboard is known. */
export function regionalCount(region: string): number {
  const row = JsomMgr.inst.getProvinceItem2(region);
  return row && typeof row.score === 'number' && Number.isFinite(row.score) ? row.score : 1000;
}
