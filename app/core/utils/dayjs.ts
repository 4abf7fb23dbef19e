import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(customParseFormat);
dayjs.extend(relativeTime);
// Each language's own date orders ("LL": «4 de enero de 2027», «4 января 2027 г.»).
dayjs.extend(localizedFormat);

/** dayjs with the plugins every date computation here relies on; import dates from this module. */
export default dayjs;
export { dayjs };
