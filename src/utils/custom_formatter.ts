const SECONDS_PER_DAY = 86400;
const SECONDS_PER_HOUR = 3600;
const SECONDS_PER_MINUTE = 60;

export class CustomFormatter {
  private constructor() {}

  /**
   * A duration in seconds as "1d:2h:3m:4s". The leading parts that are zero are left out
   * ("1m:5s", "5s"), the seconds are always there, and a fraction of a second is dropped.
   * A negative duration carries its minus sign on every part it shows ("-1m:-5s"); a
   * duration that rounds to nothing is "0s", never "-0s".
   */
  static formatDuration(seconds: number): string {
    // `+ 0` turns the -0 of a small negative fraction into 0.
    const total = Math.trunc(seconds) + 0;
    const days = Math.trunc(total / SECONDS_PER_DAY);
    const hours = Math.trunc((total % SECONDS_PER_DAY) / SECONDS_PER_HOUR);
    const minutes = Math.trunc((total % SECONDS_PER_HOUR) / SECONDS_PER_MINUTE);
    const secs = total % SECONDS_PER_MINUTE;

    const parts: string[] = [];
    if (days !== 0) parts.push(`${days}d`);
    if (parts.length > 0 || hours !== 0) parts.push(`${hours}h`);
    if (parts.length > 0 || minutes !== 0) parts.push(`${minutes}m`);
    parts.push(`${secs}s`);
    return parts.join(':');
  }
}
