import type { AppBarAction } from "../../builder_base/models/app_bar_action";
import {
  BaseActivityModel,
  type BaseActivityModelFields,
  type SearchItem,
} from "../../builder_base/models/base_activity_model";
import type { AudiosListContentSource } from "../../content_source";
import { texts } from "../../platform/i18n/app_texts";

/** The route argument naming the track to open on, by its place in the content source. */
export const trackArgument = "track";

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

  /** A tag that is a track's title names that track: its result opens the player on it. */
  override searchItemFor(tag: string): SearchItem | undefined {
    const index = this.contentSource.audios.findIndex((audio) => audio.audioMeta.title === tag);
    return index < 0 ? undefined : { title: tag, args: { [trackArgument]: String(index) } };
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
