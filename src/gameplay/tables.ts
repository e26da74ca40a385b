// The extra games' tables ship inside the bundle's code: they are small and
// every visit needs them at once.
import drawTable from '../../assets/gameplay/tables/draw.json';
import findFaultTable from '../../assets/gameplay/tables/findFault.json';
import sellingTeaTable from '../../assets/gameplay/tables/sellingTea.json';

export interface DrawEntry {
  id: number;
  /** The answer's strokes in writing order, by name. */
  bs: string[];
  /** The five candidates, answers A to E. */
  ds: string[];
  /** Index of the right candidate. */
  text: number;
}

export interface FindFaultEntry {
  id: number;
  text: string;
  /** Target tiles to find. */
  c: number;
  /** Seconds allowed. */
  t: number;
  /** Tiles to drop: the target first, then the decoys. */
  bs: { text: string; c: number }[];
}

export interface ChatInfo {
  id: number;
  /** 1: the player chooses one of `ts`; 2: the contact answers with `ts[0]`. */
  t: number;
  ts: number[];
}

export const chapters_draw: readonly DrawEntry[] = drawTable;
export const chapters_findFault: readonly FindFaultEntry[] = findFaultTable;
export const chats_: readonly string[] = sellingTeaTable.chats;
export const chatInfos_: readonly ChatInfo[] = sellingTeaTable.chatInfos;
