import type { PorpVideoResults, PropType } from './EnumMgr';
import type { ViewAction } from './ViewBase';

/** Every event of the process-wide bus; the value of each name is the name itself. */
export const EventName = {
  GetProp: 'GetProp',
  openPropView: 'openPropView',
  openSetView: 'openSetView',
  openHomeView: 'openHomeView',
  hideHomeView: 'hideHomeView',
  openSettlementView: 'openSettlementView',
  openReviveView: 'openReviveView',
  openWinView: 'openWinView',
  openLoadView: 'openLoadView',
  returnHome: 'returnHome',
  restart: 'restart',
  newLv: 'newLv',
  startGame: 'startGame',
  resurrection: 'resurrection',
  adGetProp: 'adGetProp',
  setStartBtn: 'setStartBtn',
} as const;

export type EventNameT = (typeof EventName)[keyof typeof EventName];

/** The arguments of a view-opening event: the view's payload, its open and close actions. */
type OpenView = [data?: unknown, openCb?: ViewAction | null, closeCb?: ViewAction | null];

/** What each event of the bus carries, as the handler's arguments. */
export interface GameEvents {
  GetProp: [type: PropType, kind: PorpVideoResults, count: number, deduct: boolean];
  openPropView: OpenView;
  openSetView: OpenView;
  openHomeView: OpenView;
  hideHomeView: [];
  openSettlementView: OpenView;
  openReviveView: OpenView;
  openWinView: OpenView;
  openLoadView: [show?: boolean];
  /** With true the level in play is saved first (the settings view's home button). */
  returnHome: [save?: boolean];
  restart: [];
  newLv: [];
  startGame: [isNew: boolean, done?: ViewAction];
  resurrection: [type: PropType];
  adGetProp: [
    fromView: boolean,
    type: PropType,
    kind: PorpVideoResults,
    num: number,
    deduction: boolean,
    share: boolean,
    cont?: ViewAction,
  ];
  setStartBtn: [];
}
