// The fill-in game's rules, played by the view, the bot and the tests.
export * from './FillInModel';
export * from './rows';
