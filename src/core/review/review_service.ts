/**
 * The in-app review hook. The app asks for no reviews yet, so every call does nothing: start-up
 * calls `init`, and `onPositiveMoment` is where a finished answer or meeting would ask.
 */
export class ReviewService {
  private static _instance: ReviewService | null = null;

  static get instance(): ReviewService {
    return (ReviewService._instance ??= new ReviewService());
  }

  async init(): Promise<void> {}

  /** After a finished answer, meeting or generated image. */
  onPositiveMoment(): void {}
}
