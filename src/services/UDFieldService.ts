/*
 * Reads and saves user-defined fields through the server's UDFields methods. Reads share one
 * private helper that takes the method name and its query pairs, and they answer fields arranged
 * in groups. Saves post a flat list in a different shape, so the caller has to take the fields out
 * of their groups and convert them first. The service keeps no field data between calls, and
 * transport failures pass straight to the caller.
 */
import type { OmbrixApp } from '../app/module';
import type { ApiReply, HttpService, QueryValue } from './HttpService';

/** One user-defined field as the server sends it. */
export interface UDField {
  CustomFieldID: number;
  /** Spelled so by the server; sent back unchanged. */
  PlusUDFFeild: number | string | null;
  Fieldname: string;
  FieldType: string;
  ControlType: string;
  FieldDescription: string | null;
  ListItems: string | null;
  FieldValue: string | null;
  qfType: string | null;
  CustomFieldValueID: number | string | null;
  formID: number;
  QFSearchValue?: { Name: string; [field: string]: unknown }[] | null;
  /**
   * Lets further server properties through as `unknown`. It also means that a misspelled property
   * name still compiles, with type `unknown`.
   */
  [field: string]: unknown;
}

/** A named group of user-defined fields of one record. */
export interface UDFieldGroup {
  GroupName: string;
  Fields: UDField[];
  GroupID?: number;
  SubGroupID?: number;
  SubGroupName?: string;
  formID?: number;
  isHidden?: boolean;
  Position?: number;
  [field: string]: unknown;
}

/** One field as a save sends it back. */
export interface SavedUDField {
  CustomFieldID: number;
  PlusUDFFeild: UDField['PlusUDFFeild'];
  Fieldname: string;
  FieldType: string;
  ControlType: string;
  FieldDescription: UDField['FieldDescription'];
  ListItems: UDField['ListItems'];
  FieldValue: string | null;
  qfType: UDField['qfType'];
  CustomFieldValueID: UDField['CustomFieldValueID'];
  formID: number;
  /**
   * The type allows only null here, yet the key is required, so a saved field must carry it
   * explicitly.
   */
  isRequired: null;
  DropdownValue: null;
  /**
   * Differs from the shape read in `UDField`: entries there have a `Name`, entries here a numeric
   * `id` and a null `name`. The read list therefore cannot be copied across as it is.
   */
  QFSearchValue: { id: number; name: null }[];
  QFSearchDropdownValue: null;
}

/** The server's user-defined field methods on the UDFields base. */
export class UDFieldService {
  constructor(private deps: { http: HttpService }) {}

  GetUDFFieldsApptFields(entityId: QueryValue, userId: QueryValue): Promise<ApiReply<UDFieldGroup[]>> {
    return this.get('GetUDFFieldsApptFields', [['EntityID', entityId], ['UserID', userId]]);
  }

  GetUDFFieldsActionFields(entityId: QueryValue, userId: QueryValue, status: QueryValue): Promise<ApiReply<UDFieldGroup[]>> {
    return this.get('GetUDFFieldsActionFields', [['EntityID', entityId], ['UserID', userId], ['Status', status]]);
  }

  GetUDFFields(jobId: QueryValue, userId: QueryValue): Promise<ApiReply<UDFieldGroup[]>> {
    return this.get('GetUDFFields', [['JobID', jobId], ['UserID', userId]]);
  }

  GetUDFFieldsAdditionalFields(lineId: QueryValue, userId: QueryValue): Promise<ApiReply<UDFieldGroup[]>> {
    return this.get('GetUDFFieldsAdditionalFields', [['LineID', lineId], ['UserID', userId]]);
  }

  /** Answers the server's verdict as the body: truthy when saved. */
  SaveUDFField(id: unknown, actionType: unknown, fields: SavedUDField[]): Promise<ApiReply<unknown>> {
    const { http } = this.deps;
    return http.advancedPost(http.url('SaveUDFField', 'UDFields'), { ID: id, ActionType: actionType, fields });
  }

  /**
   * Unlike `SaveUDFField`, the id goes out as `JobID` and no action type is sent.
   */
  SaveUDFFieldAdditionalFields(jobId: unknown, fields: SavedUDField[]): Promise<ApiReply<unknown>> {
    const { http } = this.deps;
    return http.advancedPost(http.url('SaveUDFFieldAdditionalFields', 'UDFields'), { JobID: jobId, fields });
  }

  /**
   * `T` is only the caller's claim about the body; nothing here checks the reply against it. For
   * example, entity 12 and user 7 arrive as the pairs `EntityID` 12 and `UserID` 7.
   */
  private get<T>(method: string, query: [string, QueryValue][]): Promise<ApiReply<T>> {
    const { http } = this.deps;
    return http.get<T>(http.url(method, 'UDFields'), query);
  }
}

export function udFieldService(app: OmbrixApp): UDFieldService {
  return app.single('UDFieldService', () => new UDFieldService({ http: app.http }));
}
