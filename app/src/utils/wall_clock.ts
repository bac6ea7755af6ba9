// The one wall-clock helper lives in the foundation, so that the feature
// packages read establishment-local times the same way as the app.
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
} from '@tavo/brimlet';
