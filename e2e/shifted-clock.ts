/**
 * Loaded before the server of the screens' pictures (`tsx --import`): its clock starts at CLOCK_STARTS_AT and
 * runs on from there, so that the demo data it seeds, the ages it reckons and the days it counts are those of
 * one fixed day, whatever day the pictures are taken on.
 */
const startsAt = Date.parse(process.env['CLOCK_STARTS_AT'] ?? '');
if (Number.isNaN(startsAt)) throw new Error('CLOCK_STARTS_AT must be an ISO date and time');

const RealDate = Date;
const shift = startsAt - RealDate.now();

class ShiftedDate extends RealDate {
  constructor(...args: ConstructorParameters<DateConstructor> | []) {
    if (args.length === 0) super(RealDate.now() + shift);
    else super(...(args as ConstructorParameters<DateConstructor>));
  }

  static override now(): number {
    return RealDate.now() + shift;
  }
}

globalThis.Date = ShiftedDate as DateConstructor;
