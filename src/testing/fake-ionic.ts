import type { LoadingOptions } from '@ionic/core/components';

/** One loading indicator of the fake controller. */
export class FakeLoading {
  presented = false;
  dismissed = false;
  removed = false;
  dismissCalls = 0;
  failDismiss = false;
  private releasePresent: (() => void) | null = null;
  private resolveDidDismiss!: () => void;
  private readonly didDismiss = new Promise<void>((r) => (this.resolveDidDismiss = r));

  constructor(
    readonly options: LoadingOptions,
    private readonly holdPresent: boolean,
  ) {}

  present(): Promise<void> {
    if (!this.holdPresent) {
      this.presented = true;
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      this.releasePresent = () => {
        this.presented = true;
        resolve();
      };
    });
  }

  /** Finishes a held `present`. */
  finishPresent(): void {
    this.releasePresent?.();
  }

  async dismiss(): Promise<boolean> {
    this.dismissCalls++;
    if (this.failDismiss) throw new Error('dismiss failed');
    if (!this.presented || this.dismissed) return false;
    this.dismissed = true;
    this.resolveDidDismiss();
    return true;
  }

  /** What a tap on the backdrop does. */
  tapBackdrop(): void {
    if (this.options.backdropDismiss && this.presented && !this.dismissed) void this.dismiss();
  }

  onDidDismiss(): Promise<{ role?: string }> {
    return this.didDismiss.then(() => ({}));
  }

  remove(): void {
    this.removed = true;
  }

  /** Presented and not yet dismissed. */
  get showing(): boolean {
    return this.presented && !this.dismissed;
  }
}

/** Loading controller whose indicators are plain objects the test can inspect and drive. */
export class FakeLoadingController {
  readonly created: FakeLoading[] = [];
  /** When set, `present` completes only when the test calls `finishPresent`. */
  holdPresent = false;

  async create(options: LoadingOptions): Promise<FakeLoading> {
    const loading = new FakeLoading(options, this.holdPresent);
    this.created.push(loading);
    return loading;
  }

  showing(): FakeLoading[] {
    return this.created.filter((l) => l.showing);
  }
}
