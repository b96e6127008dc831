export { readInteger, readIntegerOr, readReal, readRealOr } from './lenientReaders';
export {
  DEFAULT_USD_TO_IQD,
  formatDashboardIqd,
  formatIqd,
  formatIqdNumber,
  formatUsd,
  formatUsdAsIqd,
  formatUsdAsIqdNumber,
  groupThousands,
  roundHalfAwayFromZero,
} from './amountFormat';
export { formatMinutesSeconds } from './timerFormat';
export { westernAmountText, westernDigits } from './digits';
export { iraqiMobile, phoneKey } from './iraqiPhone';
