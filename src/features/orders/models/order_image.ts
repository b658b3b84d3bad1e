/** A picture a centre attached to an order's report, as the order's sheet and gallery show it. */
export class OrderImage {
  constructor(
    /** The file's name; empty when it came without one. */
    readonly fileName: string,
    /** The signed link it is read from. */
    readonly url: string,
  ) {}
}

// The x-ray and the sonar logs know their pictures alike.
export type _RadiologyImage = OrderImage;
export type _SonarImage = OrderImage;
