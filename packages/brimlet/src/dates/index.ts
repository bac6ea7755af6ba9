export { parseIsoDateTime } from './iso_date';
export {
  addWallDays,
  addWallMinutes,
  formatWallTime,
  isSameWallDay,
  wallAtHhmm,
  wallAtTime,
  wallClock,
  wallClockFromText,
  wallFields,
  wallHhmm,
  wallStartOfDay,
  wallWeekday,
  type WallClockFields,
} from './wall_clock';
