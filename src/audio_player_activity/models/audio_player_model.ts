import type { AppBarAction } from "../../builder_base/models/app_bar_action";
import {
  BaseActivityModel,
  type BaseActivityModelFields,
} from "../../builder_base/models/base_activity_model";
import type { AudiosListContentSource } from "../../content_source";
import { texts } from "../../platform/i18n/app_texts";

export interface AudioPlayerModelFields extends BaseActivityModelFields {
  readonly contentSource: AudiosListContentSource;
  readonly setAsNotificationEnabled?: boolean;
  readonly setAsAlarmEnabled?: boolean;
}

export class AudioPlayerModel extends BaseActivityModel {
  readonly contentSource: AudiosListContentSource;
  readonly setAsNotificationEnabled: boolean;
  readonly setAsAlarmEnabled: boolean;

  constructor(fields: AudioPlayerModelFields) {
    super(fields);
    this.contentSource = fields.contentSource;
    this.setAsNotificationEnabled = fields.setAsNotificationEnabled ?? false;
    this.setAsAlarmEnabled = fields.setAsAlarmEnabled ?? false;
  }

  get semanticsLabel(): string {
    return texts.t("page.audioPlayer");
  }

  get kindName(): string {
    return "AudioPlayerModel";
  }

  /** This model with another app-bar action list. */
  copyWithAppBarActions(appBarActions: readonly AppBarAction[]): AudioPlayerModel {
    return new AudioPlayerModel({
      ...this.baseFields,
      appBarActions,
      contentSource: this.contentSource,
      setAsNotificationEnabled: this.setAsNotificationEnabled,
      setAsAlarmEnabled: this.setAsAlarmEnabled,
    });
  }

  override equals(other: unknown): boolean {
    return (
      super.equals(other) &&
      other instanceof AudioPlayerModel &&
      other.contentSource === this.contentSource
    );
  }
}
