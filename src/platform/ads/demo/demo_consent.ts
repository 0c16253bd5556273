import type { ConsentRecordStore } from "../consent_record";
import type {
  ConsentForm,
  ConsentInformation,
  ConsentStatus,
  PrivacyOptionsRequirementStatus,
} from "../mobile_ads";

type TcfModule = typeof import("./tcf_consent");
type TcfApiCall = [command: string, version: number, callback: unknown, ...params: unknown[]];

declare global {
  interface Window {
    __tcfapi?: (...args: unknown[]) => unknown;
  }
}

export interface DemoConsentOptions {
  /** Whether this build's geography asks for consent (the form exists only then). */
  readonly consentRequired: boolean;
  readonly records: ConsentRecordStore;
  readonly loadTcf?: () => Promise<TcfModule>;
  readonly loadForm?: () => Promise<typeof import("./demo_consent_form")>;
  readonly win?: Window;
}

/**
 * The demo network's consent: the answer is kept as a TCF v2 string and served through
 * `__tcfapi`. The TCF libraries load only when an answer is stored or the API is called.
 */
export class DemoConsent implements ConsentInformation {
  private updated = false;
  private formVisible = false;
  private tcf: Promise<TcfModule> | undefined;
  private serving:
    | Promise<{ update(tcString: string | null, uiVisible: boolean): void }>
    | undefined;

  constructor(private readonly options: DemoConsentOptions) {}

  private get win(): Window | undefined {
    return this.options.win ?? (typeof window === "undefined" ? undefined : window);
  }

  requestConsentInfoUpdate(_parameters: unknown, onSuccess: () => void, _onFailure: unknown): void {
    this.updated = true;
    this.installTcfApiStub();
    queueMicrotask(onSuccess);
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return this.options.consentRequired;
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    if (!this.updated) return "unknown";
    if (!this.options.consentRequired) return "notRequired";
    return this.options.records.read() === undefined ? "required" : "obtained";
  }

  async getPrivacyOptionsRequirementStatus(): Promise<PrivacyOptionsRequirementStatus> {
    if (!this.updated) return "unknown";
    return this.options.consentRequired ? "required" : "notRequired";
  }

  /** The form's code comes with its first showing, so a start that needs no form skips it. */
  async loadForm(): Promise<ConsentForm> {
    const loadForm = this.options.loadForm ?? (() => import("./demo_consent_form"));
    return {
      show: (onDismissed) => {
        this.formVisible = true;
        this.refreshServed();
        const answered = async (consented: boolean) => {
          let error: { code: number; message: string } | undefined;
          try {
            const { encodeAnswer } = await this.loadTcf();
            this.options.records.write(encodeAnswer(consented, new Date()));
          } catch (failure) {
            error = {
              code: 1,
              message: failure instanceof Error ? failure.message : String(failure),
            };
          }
          this.formVisible = false;
          this.refreshServed();
          onDismissed(error);
        };
        loadForm().then(
          ({ showConsentForm }) => showConsentForm(document, answered),
          (failure: unknown) => {
            this.formVisible = false;
            this.refreshServed();
            onDismissed({ code: 2, message: String(failure) });
          },
        );
      },
    };
  }

  private loadTcf(): Promise<TcfModule> {
    this.tcf ??= (this.options.loadTcf ?? (() => import("./tcf_consent")))();
    return this.tcf;
  }

  private servedString(): string | null {
    if (!this.options.consentRequired) return null;
    return this.options.records.read() ?? "";
  }

  private refreshServed(): void {
    void this.serving?.then((api) => api.update(this.servedString(), this.formVisible));
  }

  /** The standard stub: calls queue until the first one brings the real API in. */
  private installTcfApiStub(): void {
    const win = this.win;
    if (!win || win.__tcfapi) return;
    const queue: TcfApiCall[] = [];
    win.__tcfapi = (...args: unknown[]) => {
      if (args.length === 0) return queue;
      queue.push(args as TcfApiCall);
      this.serving ??= this.loadTcf().then((tcf) => {
        const api = tcf.serveTcfApi();
        api.update(this.servedString(), this.formVisible);
        return api;
      });
      this.serving.catch(() => {
        // Without the libraries the calls stay unanswered, as with no consent tool at all.
      });
      return undefined;
    };
  }
}
