import type { OmbrixApp } from '../app/module';
import type { CameraPort, ContinuousListeners, ContinuousRecognition, DevicePlatform, PictureSource, SpeechPort } from '../platform/ports';
import type { ApiReply, HttpService, QueryValue } from './HttpService';
import type { StorageService } from './StorageService';
import type { LoggedUser, LookupOption } from './records';

export type { LookupOption } from './records';

/** One server-set caption of a screen field or button, looked up by its built-in caption. */
export interface PageLabel {
  Description: string;
  Label: string;
  isVisible: boolean;
}

/** One status of a status list, shown as a filter chip. */
export interface StatusOption {
  StatusID: number;
  StatusName: string;
  [field: string]: unknown;
}

/** The reply body of `GetLabels`. */
export interface LabelsReply {
  PageLabels?: PageLabel[];
}

/** The search of a record's timeline; members that do not apply are left empty and travel as "null". */
export interface TimelineSearch {
  LeadId?: QueryValue;
  IsDeal?: QueryValue;
  Filter?: QueryValue;
  FromDate?: QueryValue;
  ToDate?: QueryValue;
  EntityId?: QueryValue;
  IsJob?: QueryValue;
  ProjectID?: QueryValue;
  TicketID?: QueryValue;
  ActionID?: QueryValue;
  Search?: QueryValue;
}

export interface ListenOptions {
  language: string;
  matches: number;
  showPartial: boolean;
}

/** Why a call could not even start. */
export interface SessionFailure {
  kind: 'session';
  message: string;
}

export interface CommonCtrlDeps {
  http: HttpService;
  storage: StorageService;
  camera: CameraPort;
  speech: SpeechPort;
  platform: DevicePlatform;
}

/** iOS keeps its recognizer open while the user speaks; the app ends it itself after this. */
export const IosListenLimitMs = 5000;

const timelineMembers = ['LeadId', 'IsDeal', 'Filter', 'FromDate', 'ToDate', 'EntityId', 'IsJob', 'ProjectID', 'TicketID', 'ActionID'] as const;

/** An empty member travels as the text "null", as the server expects for "no filter". */
function orNull(value: QueryValue): QueryValue {
  return value === undefined || value === '' ? null : value;
}

/**
 * Things every module needs and no module owns: server-set labels, single settings and
 * messages, the two timelines, generic look-ups, a picture and speech input. The server
 * reads answer the pending reply (callers read `.data`) and reject with the HTTP client's
 * failure; none of them handles a failure itself.
 */
export class CommonCtrlService {
  constructor(private deps: CommonCtrlDeps) {}

  GetLabels(module: string, page: string): Promise<ApiReply<LabelsReply>> {
    return this.withUser((user) => this.get('GetLabels', [['Module', module], ['Page', page], ['UserLevelID', user.UserlevelID]]));
  }

  Getsystemsetting(setting: string): Promise<ApiReply<string>> {
    return this.get('Getsystemsetting', [['Setting', setting]]);
  }

  GetOnlinePopupMessage(label: string): Promise<ApiReply<string>> {
    return this.get('GetOnlinePopupMessage', [['Label', label]]);
  }

  GetTimeLinedata(search: TimelineSearch, actionType: QueryValue, type: QueryValue): Promise<ApiReply<unknown>> {
    const query: [string, QueryValue][] = [['ActionType', actionType]];
    for (const member of timelineMembers) query.push([member, orNull(search[member])]);
    // an empty box is a search for everything, not a missing value
    query.push(['type', type], ['Search', search.Search ?? null]);
    return this.get('GetTimeLinedata', query);
  }

  GetTimeLineAllActivity(start: number, end: number, search: QueryValue, type: QueryValue): Promise<ApiReply<unknown>> {
    return this.withUser((user) =>
      this.get('GetTimeLineAllActivity', [
        ['IsAdmin', user.UserlevelID === 1 ? 'true' : 'false'],
        ['UserID', user.UserID],
        ['UserlevelID', user.UserlevelID],
        ['start', start],
        ['end', end],
        ['search', search],
        ['type', type],
      ]),
    );
  }

  GetLookupValues(className: string): Promise<ApiReply<LookupOption[]>> {
    const { http } = this.deps;
    return http.get(http.url('GetLookupValues', 'CommonLookup'), [['className', className]]);
  }

  /** One picture as base64 text without prefix; rejects with the platform's text (also when cancelled). */
  getPicture(options: { quality: number; source: PictureSource }): Promise<string> {
    return this.deps.camera.getPicture({ quality: options.quality, source: options.source });
  }

  /** Whether speech input can be used, asking for the permission when the app lacks it. */
  async checkRecognition(): Promise<boolean> {
    const { speech } = this.deps;
    if (!(await speech.isAvailable())) return false;
    if (await speech.hasPermission()) return true;
    return speech.requestPermission();
  }

  /** The best phrase heard, or false when nothing was recognised. */
  async listen(options: ListenOptions): Promise<string | false> {
    if (this.deps.platform === 'ios') {
      setTimeout(() => {
        this.stopListening().catch(() => undefined);
      }, IosListenLimitMs);
    }
    const matches = await this.deps.speech.listen({ language: options.language, matches: options.matches, showPartial: options.showPartial });
    return Array.isArray(matches) && matches.length > 0 ? matches[0] : false;
  }

  /** Listens until stopped, reporting the growing results; never throws (a recognizer that cannot start ends with its error). */
  listenContinuously(language: string, listeners: ContinuousListeners): ContinuousRecognition {
    return this.deps.speech.listenContinuously({ language }, listeners);
  }

  async stopListening(): Promise<true> {
    await this.deps.speech.stop();
    return true;
  }

  private get<T>(method: string, query: [string, QueryValue][]): Promise<ApiReply<T>> {
    const { http } = this.deps;
    return http.get<T>(http.url(method), query);
  }

  /** Without a signed-in user sign-in opens, and the call rejects instead of asking for nobody. */
  private withUser<T>(call: (user: LoggedUser) => Promise<T>): Promise<T> {
    const user = this.deps.storage.getCurrentUser();
    if (!user) return Promise.reject<T>({ kind: 'session', message: 'no signed-in user' } satisfies SessionFailure);
    return call(user);
  }
}

export function commonCtrlService(app: OmbrixApp): CommonCtrlService {
  return app.single('CommonCtrlService', () => new CommonCtrlService({
    http: app.http,
    storage: app.storage,
    camera: app.platform.camera,
    speech: app.platform.speech,
    platform: app.platform.device.platform,
  }));
}
