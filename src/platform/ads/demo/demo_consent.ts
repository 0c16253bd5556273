import type { ConsentRecordStore } from "../consent_record";
import type {
  AdError,
  ConsentForm,
  ConsentInformation,
  ConsentStatus,
  PrivacyOptionsRequirementStatus,
} from "../mobile_ads";
import { installTcfApiStub } from "../tcf_api_stub";
import {
  type AdPersonalisation,
  type ConsentChoices,
  personalisationOf,
} from "./ad_personalisation";

type TcfModule = typeof import("./tcf_consent");
type FormModule = typeof import("./demo_consent_form");

export interface DemoConsentOptions {
  /** Whether this build's geography asks for consent (the form exists only then). */
  readonly consentRequired: boolean;
  readonly records: ConsentRecordStore;
  /** The stored answer's libraries load once this settles (at once without it). */
  readonly readStoredAfter?: Promise<void>;
  readonly loadTcf?: () => Promise<TcfModule>;
  readonly loadForm?: () => Promise<FormModule>;
  readonly win?: Window;
}

interface Answer {
  readonly tcString: string;
  readonly choices: ConsentChoices;
}

const errorOf = (code: number, failure: unknown): AdError => ({
  code,
  message: failure instanceof Error ? failure.message : String(failure),
});

/**
 * The demo network's consent: the answer is kept as a TCF v2 string and served through
 * `__tcfapi`. A stored string counts only when it decodes. The TCF libraries load only
 * when an answer is stored or given, or the API is called.
 */
export class DemoConsent implements ConsentInformation {
  private checked: Promise<void> | undefined;
  private updated = false;
  private answer: Answer | undefined;
  private formVisible = false;
  private tcf: Promise<TcfModule> | undefined;
  private serving:
    | Promise<{ update(tcString: string | null, uiVisible: boolean): void }>
    | undefined;
  private readonly listeners = new Set<() => void>();
  private settleAdsMayLoad: (personalisation: AdPersonalisation | undefined) => void = () => {};
  private readonly adsMayLoad = new Promise<AdPersonalisation | undefined>((settle) => {
    this.settleAdsMayLoad = settle;
  });

  constructor(private readonly options: DemoConsentOptions) {}

  private get win(): Window | undefined {
    return this.options.win ?? (typeof window === "undefined" ? undefined : window);
  }

  requestConsentInfoUpdate(_parameters: unknown, onSuccess: () => void, _onFailure: unknown): void {
    this.checked ??= this.readStored();
    this.takeOverTcfApi();
    void this.checked.then(() => {
      this.updated = true;
      onSuccess();
    });
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return this.options.consentRequired;
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    if (!this.updated) return "unknown";
    if (!this.options.consentRequired) return "notRequired";
    return this.answer ? "obtained" : "required";
  }

  async getPrivacyOptionsRequirementStatus(): Promise<PrivacyOptionsRequirementStatus> {
    if (!this.updated) return "unknown";
    return this.options.consentRequired ? "required" : "notRequired";
  }

  /** How ads may be served now; undefined while consent is asked for and not yet answered. */
  personalisation(): AdPersonalisation | undefined {
    if (!this.options.consentRequired) return "personalised";
    return this.answer ? personalisationOf(this.answer.choices) : undefined;
  }

  /**
   * Settles once ads may be requested, with how they may be served; with undefined when no
   * answer can come this run (the form could not be shown).
   */
  whenAdsMayLoad(): Promise<AdPersonalisation | undefined> {
    return this.adsMayLoad;
  }

  /** Calls `listener` after each new answer; returns the undo. */
  onAnswer(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The form's code comes with its first showing, so a start that needs no form skips it. */
  async loadForm(): Promise<ConsentForm> {
    const loadForm = this.options.loadForm ?? (() => import("./demo_consent_form"));
    return {
      show: (onDismissed) => {
        this.formVisible = true;
        this.refreshServed();
        const closed = (error: AdError | undefined) => {
          this.formVisible = false;
          this.refreshServed();
          onDismissed(error);
        };
        const answered = async (choices: ConsentChoices) => {
          let error: AdError | undefined;
          try {
            const tcString = (await this.loadTcf()).encodeAnswer(choices, new Date());
            // The answer holds for this run even where it cannot be kept; the next asks again.
            this.setAnswer({ tcString, choices });
            this.options.records.write(tcString);
          } catch (failure) {
            error = errorOf(1, failure);
          }
          this.serve();
          closed(error);
        };
        loadForm().then(
          ({ showConsentForm }) => showConsentForm(document, answered, this.answer?.choices),
          (failure: unknown) => {
            if (!this.answer) this.settleAdsMayLoad(undefined);
            closed(errorOf(2, failure));
          },
        );
      },
    };
  }

  private setAnswer(answer: Answer): void {
    this.answer = answer;
    this.settleAdsMayLoad(personalisationOf(answer.choices));
    for (const listener of this.listeners) listener();
  }

  /** Takes a stored string that decodes; one that does not is dropped, so the form asks again. */
  private async readStored(): Promise<void> {
    if (!this.options.consentRequired) {
      this.settleAdsMayLoad("personalised");
      return;
    }
    if (!this.options.records.read()) return;
    await this.options.readStoredAfter;
    const stored = this.options.records.read();
    if (!stored) return;
    let tcf: TcfModule;
    try {
      tcf = await this.loadTcf();
    } catch {
      // Without the libraries nothing can be read; the string stays for the next start.
      return;
    }
    const choices = tcf.readAnswer(stored);
    if (choices) this.setAnswer({ tcString: stored, choices });
    else this.options.records.remove();
    this.serve();
  }

  private loadTcf(): Promise<TcfModule> {
    this.tcf ??= (this.options.loadTcf ?? (() => import("./tcf_consent")))();
    return this.tcf;
  }

  private servedString(): string | null {
    if (!this.options.consentRequired) return null;
    return this.answer?.tcString ?? "";
  }

  /** Brings the real API in (once), after the stored answer has been read. */
  private serve(): void {
    if (this.serving) return;
    this.serving = Promise.all([this.loadTcf(), this.checked]).then(([tcf]) => tcf.serveTcfApi());
    this.refreshServed();
  }

  private refreshServed(): void {
    this.serving?.then(
      (api) => api.update(this.servedString(), this.formVisible),
      () => {
        // Without the libraries the calls stay queued, as with a consent tool that stalled.
      },
    );
  }

  /** The page's stub (or one of ours) keeps queueing; its first call brings the real API. */
  private takeOverTcfApi(): void {
    const win = this.win;
    if (!win) return;
    installTcfApiStub(win);
    const stub = win.__tcfapi;
    if (!stub) return;
    win.__tcfapi = (...args: unknown[]) => {
      const result = stub(...args);
      if (args.length > 0 && args[0] !== "ping") this.serve();
      return result;
    };
    const waiting = stub();
    if (Array.isArray(waiting) && waiting.length > 0) this.serve();
  }
}
