import { CLIENT_QUERY_ROOT as ROOT, readClientQueryReply } from '../../sharepoint/client-query';
import { xmlEscape } from '../../utils/xml';

/** `RequestContext.Current.Web` with all its properties: the web's identity is among them. */
export const IDENTITY_REQUEST =
  `${ROOT}<Actions>` +
  '<ObjectPath Id="1" ObjectPathId="0" />' +
  '<Query Id="3" ObjectPathId="2"><Query SelectAllProperties="true"><Properties /></Query></Query>' +
  '</Actions><ObjectPaths>' +
  '<StaticProperty Id="0" TypeId="{3747adcd-a3c3-41b9-bfab-4a64dd2f1e0a}" Name="Current" />' +
  '<Property Id="2" ParentId="0" Name="Web" />' +
  '</ObjectPaths></Request>';

/** Stands in for an identity the reply lacks; what follows its bar is blank. */
const MISSING_IDENTITY = ' |  ';

/** A client-query reply that went through; one whose header reports an error fails with it. */
function clientQueryReply(body: string): unknown[] {
  const { reply, error } = readClientQueryReply(body);
  if (error) throw new Error(String((error as { ErrorMessage?: unknown }).ErrorMessage));
  return reply;
}

/** The web's identity from the reply to `IDENTITY_REQUEST`: its `_ObjectIdentity_` after the bar. */
export function readIdentity(body: string): string {
  const web = clientQueryReply(body)[4] as { _ObjectIdentity_?: unknown } | undefined;
  const identity = web?._ObjectIdentity_;
  const text = typeof identity === 'string' && identity !== '' ? identity : MISSING_IDENTITY;
  return text.slice(text.indexOf('|') + 1);
}

/** A discussion reply to idea `ideaId` of list `guid`, with `text` as its body. */
export function replyCreationRequest(
  identity: string,
  guid: string,
  ideaId: string | number,
  text: string,
): string {
  return (
    `${ROOT}<Actions>` +
    '<Method Name="SetFieldValue" Id="355" ObjectPathId="353"><Parameters>' +
    '<Parameter Type="String">Body</Parameter>' +
    `<Parameter Type="String">${xmlEscape(text)}</Parameter>` +
    '</Parameters></Method>' +
    '<Method Name="Update" Id="356" ObjectPathId="353" />' +
    '<Query Id="357" ObjectPathId="353"><Query SelectAllProperties="true"><Properties /></Query></Query>' +
    '</Actions><ObjectPaths>' +
    '<Method Id="351" ParentId="11" Name="GetItemByStringId"><Parameters>' +
    `<Parameter Type="String">${xmlEscape(String(ideaId))}</Parameter>` +
    '</Parameters></Method>' +
    '<StaticMethod Id="353" Name="CreateNewDiscussionReply" TypeId="{16f43e7e-bf35-475d-b677-9dc61e549339}">' +
    '<Parameters><Parameter ObjectPathId="351" /></Parameters></StaticMethod>' +
    `<Identity Id="11" Name="${xmlEscape(`${identity}:list:${guid}`)}" />` +
    '</ObjectPaths></Request>'
  );
}

/** The new reply's properties from the reply to `replyCreationRequest`. */
export function readCreatedReply(body: string): Record<string, unknown> {
  const created = clientQueryReply(body)[2];
  if (typeof created !== 'object' || created === null || Array.isArray(created)) {
    throw new Error('The reply holds no new item');
  }
  return created as Record<string, unknown>;
}
