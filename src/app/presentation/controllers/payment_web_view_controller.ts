import { Controller, navigation, obs, type PageEntry } from '../../../toolkit';
import type { NavigationDecision, WebViewController, WebViewPlatform } from '../../../platform/web_view';
import { maskUrl } from '../../core/network/request_logger';
import type { RepositoryError } from '../../core/error/repository_error';
import { ErrorHandlerService } from '../../core/services/error_handler_service';
import { NotificationService } from '../../core/services/notification_service';
import { isAcceptedWebAddress } from '../../core/utils/web_address';
import type { SubscriptionRepository } from '../../domain/repositories/subscription_repository';
import type { PendingPurchaseFollowUp } from '../../data/services/pending_purchase_follow_up';
import { PurchaseConfirmation, type PurchaseUnderWay } from '../../data/services/purchase_confirmation';
import type { RentalRepository } from '../../domain/repositories/rental_repository';
import { clock } from '../../../toolkit/clock';
import { PaymentPageTexts, PaymentToastColors, announcePaidPurchase } from './paid_purchase_announcement';
import { log } from '../../../toolkit/log';

export { PaymentPageTexts, PaymentToastColors };

/** How often, and how far apart, the server is asked whether a payment went through. */
export const CONFIRM_ATTEMPTS = 4;
export const CONFIRM_INTERVAL_MS = 1500;

const SUCCESS_PATHS = [
  ['payment', 'success'],
  ['checkout', 'success'],
  ['payment', 'complete'],
  ['checkout', 'complete'],
];
const FAILURE_PATHS = [
  ['payment', 'failure'],
  ['checkout', 'failure'],
  ['payment', 'cancel'],
  ['checkout', 'cancel'],
];
const SUCCESS_QUERY = [
  ['success', 'true'],
  ['status', 'success'],
];
const FAILURE_QUERY = [
  ['success', 'false'],
  ['status', 'failure'],
  ['status', 'cancelled'],
];

/** What an address of the payment page says about the payment. */
export type AddressVerdict = 'success' | 'failure' | 'both' | 'none';

function hasSegments(segments: string[], pattern: string[]): boolean {
  for (let start = 0; start + pattern.length <= segments.length; start++) {
    if (pattern.every((part, i) => segments[start + i] === part)) return true;
  }
  return false;
}

/**
 * Reads an address the payment page visits. Path patterns count only as whole consecutive path
 * segments, query patterns only as a real parameter with that value, both in lower case: a
 * return address carried inside a parameter, or "/payment/successor", says nothing.
 */
export function addressVerdict(address: string): AddressVerdict {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'none';
  }
  const segments = url.pathname
    .toLowerCase()
    .split('/')
    .filter((segment) => segment !== '');
  const params = [...url.searchParams].map(([name, value]) => [name.toLowerCase(), value.toLowerCase()]);
  const matches = (paths: string[][], query: string[][]) =>
    paths.some((pattern) => hasSegments(segments, pattern)) ||
    query.some(([name, value]) => params.some(([n, v]) => n === name && v === value));
  const success = matches(SUCCESS_PATHS, SUCCESS_QUERY);
  const failure = matches(FAILURE_PATHS, FAILURE_QUERY);
  if (success && failure) return 'both';
  if (success) return 'success';
  return failure ? 'failure' : 'none';
}

/** The route's argument map, as the payment sheet passes it. */
export interface PaymentPageArguments {
  url?: string | null;
  movieId?: string | null;
  pricingId?: string | null;
  /** When the Pay tap began the purchase (milliseconds since the Unix epoch). */
  startedAt?: number | null;
}

function startOf(args: unknown): number | null {
  if (typeof args !== 'object' || args === null) return null;
  const value = (args as Record<string, unknown>).startedAt;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function textOf(args: unknown, key: 'url' | 'movieId' | 'pricingId'): string | null {
  if (typeof args !== 'object' || args === null) return null;
  const value = (args as Record<string, unknown>)[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A short machine code of a load error, or "" for anything that is not one (a sentence, an address). */
function shortCode(code: string | undefined): string {
  return code !== undefined && /^[A-Za-z0-9_.:-]{1,40}$/.test(code) ? code : '';
}

export interface PaymentWebViewDependencies {
  subscriptions: () => SubscriptionRepository;
  rentals: () => RentalRepository;
  webViews: WebViewPlatform;
  /** Waits between two questions to the server; fake time in tests. */
  wait?: (ms: number) => Promise<void>;
  /** Whether loopback HTTP addresses are accepted (development builds). */
  allowLoopbackHttp?: boolean;
  /** Keeps asking about a purchase the page leaves unconfirmed. */
  followUp?: () => PendingPurchaseFollowUp;
}

const realWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The payment page: shows the provider's page and reaches one verdict from the addresses it
 * visits. A success address is only a hint: the payment counts once the server shows the paid
 * subscription or rental. The page's verdict is latched before anything is awaited, so later
 * callbacks change nothing, and it closes only its own entry.
 */
export class PaymentWebViewController extends Controller {
  paymentUrl = '';
  readonly pricingId: string | null;
  readonly movieId: string | null;
  /** When the purchase began: the Pay tap, else the opening of this page. */
  readonly startedAt: number;
  webViewController: WebViewController | null = null;

  readonly isLoading = obs(true);
  readonly hasError = obs(false);
  /** The short code of the last main-frame load error, "" when none was given. */
  readonly errorCode = obs('');
  readonly progress = obs(0);
  /** A success address was seen; the server is being asked. */
  readonly isConfirming = obs(false);
  /** The phone's separate web view was closed by the user; the page is still open. */
  readonly isWebViewClosed = obs(false);

  private readonly _entry: PageEntry | null;
  private readonly _wait: (ms: number) => Promise<void>;
  private readonly _confirmation: PurchaseConfirmation;
  private _verdictLatched = false;
  private _closedChecks = 0;

  constructor(
    private readonly _deps: PaymentWebViewDependencies,
    entry: PageEntry | null = (navigation.current as PageEntry | undefined) ?? null,
  ) {
    super();
    // Built by the route's binding, so the page on top is its own.
    this._entry = entry;
    this.pricingId = textOf(entry?.arguments, 'pricingId');
    this.movieId = textOf(entry?.arguments, 'movieId');
    this.startedAt = startOf(entry?.arguments) ?? clock.now();
    this._wait = _deps.wait ?? realWait;
    this._confirmation = new PurchaseConfirmation(_deps);
  }

  override onInit(): void {
    super.onInit();
    const url = textOf(this._entry?.arguments, 'url');
    if (url === null || !isAcceptedWebAddress(url, this._deps.allowLoopbackHttp)) {
      if (url !== null) log('payment', 'warn', `Refused a payment address without https: ${maskUrl(url)}`);
      else log('payment', 'warn', 'The payment page was opened without an address; returning');
      this._verdictLatched = true;
      this._close(undefined);
      NotificationService.instance.showToast(PaymentPageTexts.missingAddress, {
        backgroundColor: PaymentToastColors.error,
      });
      return;
    }
    this.paymentUrl = url;
    this._initializeWebView();
  }

  override onClose(): void {
    this.webViewController?.dispose();
    // Left without a verdict (back, Go Back): a payment made before leaving still counts.
    if (this._latch()) void this._reportIfPaid(null);
    super.onClose();
  }

  /** Whether the page's web view can report load progress (the phone's separate one cannot). */
  get reportsProgress(): boolean {
    return this.webViewController?.presentation !== 'separate';
  }

  _initializeWebView(): void {
    const controller = this._deps.webViews.createController({ showAddress: true, freshSession: true });
    controller.setJavaScriptMode('unrestricted');
    controller.setNavigationDelegate({
      onNavigationRequest: (url) => this._onNavigationRequest(url),
      onPageStarted: () => {
        this.isLoading.set(true);
        this.hasError.set(false);
        this.progress.set(0);
      },
      onProgress: (percent) => this.progress.set(Math.min(Math.max(percent, 0), 100) / 100),
      onPageFinished: (url) => {
        this.isLoading.set(false);
        this.progress.set(1);
        this._checkPaymentCompletion(url);
      },
      onResourceError: (isMainFrame, code) => {
        // A failed image or script of a working page is no reason to hide it.
        if (!isMainFrame) return;
        this.hasError.set(true);
        this.errorCode.set(shortCode(code));
        this.isLoading.set(false);
      },
      onClosed: () => this._onWebViewClosed(),
    });
    log('payment', 'info', `Opening the payment page: ${maskUrl(this.paymentUrl)}`);
    this.webViewController = controller;
    controller.loadRequest(this.paymentUrl);
  }

  retryPayment(): void {
    if (this._verdictLatched || !this.webViewController) return;
    this.hasError.set(false);
    this.errorCode.set('');
    this.isWebViewClosed.set(false);
    this.isLoading.set(true);
    this.progress.set(0);
    this.webViewController.loadRequest(this.paymentUrl);
  }

  checkPaymentStatus(): void {
    const url = this.webViewController?.currentUrl();
    if (url) this._checkPaymentCompletion(url);
  }

  /**
   * Leaves without a verdict, as back does: the payer may have paid in the gateway just before
   * (its answer still on the way), so "Payment Cancelled." is said only once the server shows
   * nothing paid.
   */
  cancelPayment(): void {
    if (!this._latch()) return;
    this._close(undefined);
    void this._reportIfPaid(PaymentPageTexts.cancelled);
  }

  /** Leaves without a verdict ("Go Back"); the page's closing checks with the server. */
  goBack(): void {
    if (this._entry) navigation.removeEntry(this._entry);
  }

  _isSuccessUrl(url: string): boolean {
    const verdict = addressVerdict(url);
    return verdict === 'success' || verdict === 'both';
  }

  _isFailureUrl(url: string): boolean {
    const verdict = addressVerdict(url);
    return verdict === 'failure' || verdict === 'both';
  }

  /** Starts the verdict an address calls for; answers whether the address called for one. */
  _checkPaymentCompletion(url: string): boolean {
    const verdict = addressVerdict(url);
    if (verdict === 'none' || this._isPaymentAddress(url)) return false;
    if (!this._latch()) return true;
    log('payment', 'info', `The payment page reached ${maskUrl(url)}`);
    // Nothing more is read from the page; the phone's separate view closes, so the page's own
    // state shows while the server is asked.
    this.webViewController?.dispose();
    if (verdict === 'failure') this._handlePaymentFailure();
    // A success address, or one that says both, is settled by the server.
    else void this._handlePaymentSuccess();
    return true;
  }

  private _onNavigationRequest(url: string): NavigationDecision {
    return this._checkPaymentCompletion(url) ? 'prevent' : 'navigate';
  }

  private async _handlePaymentSuccess(): Promise<void> {
    this.isConfirming.set(true);
    const purchase = this._purchase();
    const paid = purchase !== null && (await this._confirmWithServer(purchase));
    if (paid && purchase) {
      this._close(true);
      announcePaidPurchase(purchase);
      return;
    }
    log('payment', 'info', 'The server does not show the payment yet');
    this._close(false);
    NotificationService.instance.showToast(PaymentPageTexts.pending);
    if (purchase) this._followUp(purchase);
  }

  private _handlePaymentFailure(): void {
    this._close(false);
    NotificationService.instance.showToast(PaymentPageTexts.failure, {
      backgroundColor: PaymentToastColors.failure,
    });
  }

  /** The phone's web view was closed: the page stays, but a payment already made still counts. */
  private _onWebViewClosed(): void {
    if (this._verdictLatched) return;
    this.isWebViewClosed.set(true);
    this.isLoading.set(false);
    const purchase = this._purchase();
    if (purchase === null) return;
    const check = ++this._closedChecks;
    void this._confirmWithServer(purchase).then((paid) => {
      // A newer closing asks again; a verdict reached meanwhile stands.
      if (!paid || check !== this._closedChecks || !this._latch()) return;
      this._close(true);
      announcePaidPurchase(purchase);
    });
  }

  /**
   * After leaving without a verdict: tells the payer when the server shows the payment, else
   * says `unpaidText` (if any) and keeps following the purchase in the background.
   */
  private async _reportIfPaid(unpaidText: string | null): Promise<void> {
    const purchase = this._purchase();
    const outcome = purchase === null ? 'unpaid' : await this._askServer(purchase);
    if (purchase !== null && outcome === 'paid') {
      announcePaidPurchase(purchase);
      return;
    }
    if (unpaidText !== null) {
      // Nothing is said to be cancelled that the server could not be asked about.
      if (outcome === 'unpaid') {
        NotificationService.instance.showToast(unpaidText, { backgroundColor: PaymentToastColors.cancelled });
      } else if (outcome !== 'paid') ErrorHandlerService.instance.handleError(outcome);
    }
    if (purchase !== null) this._followUp(purchase);
  }

  /** A payment made late (a slow gateway) is still announced once the server shows it. */
  private _followUp(purchase: PurchaseUnderWay): void {
    try {
      void this._deps.followUp?.().watch(purchase);
    } catch (error) {
      log('payment', 'error', 'The purchase cannot be followed after the page', error);
    }
  }

  /** What was bought: a plan when one is named, else the title. */
  private _purchase(): PurchaseUnderWay | null {
    if (this.pricingId !== null) {
      return { kind: 'subscription', planId: this.pricingId, startedAt: this.startedAt };
    }
    if (this.movieId !== null) return { kind: 'rental', movieId: this.movieId };
    return null;
  }

  private async _confirmWithServer(purchase: PurchaseUnderWay): Promise<boolean> {
    return (await this._askServer(purchase)) === 'paid';
  }

  /**
   * Asks a few times, a little apart: paid once an answer shows it, unpaid when answers came and
   * none did, else the failure of the last question (the server was never reached).
   */
  private async _askServer(purchase: PurchaseUnderWay): Promise<'paid' | 'unpaid' | RepositoryError> {
    let answered = false;
    let failure: RepositoryError | null = null;
    for (let attempt = 0; attempt < CONFIRM_ATTEMPTS; attempt++) {
      if (attempt > 0) await this._wait(CONFIRM_INTERVAL_MS);
      const check = await this._confirmation.check(purchase);
      if (check.paid) return 'paid';
      if (check.failure === null) answered = true;
      else failure = check.failure;
    }
    return answered || failure === null ? 'unpaid' : failure;
  }

  /** The address the page was opened with: it says nothing of the outcome. */
  private _isPaymentAddress(url: string): boolean {
    if (url === this.paymentUrl) return true;
    try {
      return new URL(url).href === new URL(this.paymentUrl).href;
    } catch {
      return false;
    }
  }

  /** Latches the one verdict; false when one was reached already. */
  private _latch(): boolean {
    if (this._verdictLatched) return false;
    this._verdictLatched = true;
    return true;
  }

  /** Closes this page's own entry, when it is still on the stack, with the result. */
  private _close(result: boolean | undefined): void {
    this.webViewController?.dispose();
    if (this._entry) navigation.removeEntry(this._entry, result);
  }
}
