/**
 * The daily puzzle's rules: date keys, the day's boards, the stored record,
 * streaks, the calendar and the share text. Pure rules: the caller passes the
 * time (the engine's now()) and does the storage.
 *
 * Playing a day's board: `dailyBoard(game, dayKey(now()))` gives the level
 * (numbered from 1, as the game shows it) and the seed of the deal:
 * - fill-in: `director.random.seed(seed)`, then `MapMgr.inst.create_Level(level)`;
 * - poetry: `new WordModel(data, seeded(seed))`, then `startGame(level - 1)`;
 * - elimination: the model's `rng: seeded(seed)`, then `startGame(true, level - 1)`.
 * Nothing else may draw from that random source between the seed and the deal.
 * The free props are the stock the board starts with; no videos, no revive,
 * no extra bar places (poetry's eighth, elimination's fifth), and no free
 * hand of god after idling: the bots were tuned without them (their `free`
 * option plays a board this way).
 *
 * Stored values: `DAILY_KEY` holds the record (`readDailyRecord` reads it,
 * `JSON.stringify` writes it); `DAILY_RUN_KEY[game]` holds `dailyRun(day,
 * snapshot)` (`readDailyRun` gives it back only on the same day).
 *
 * Results: the first result of a day and game stays; marks of results over
 * `MARKS_KEPT_DAYS` old are let go (an elimination day has hundreds). The
 * streak rule is documented at `streak`.
 *
 * Changes to the shared API: none to its names or meanings. Additions: parseDay, isDayKey, daysBetween, FIRST_DAY;
 * INTENDED_WIN_RATE, dailyTuning, hash32; readDailyResult, emptyDailyRecord,
 * dayWon, dailyRun, DailyRun, MARKS_KEPT_DAYS, MAX_MARKS; MAX_SQUARES,
 * SQUARES_PER_LINE. readDailyRecord and readDailyRun also take the stored text.
 */
export * from './day';
export * from './boards';
export * from './record';
export * from './share';
