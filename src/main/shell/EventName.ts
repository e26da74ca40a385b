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
