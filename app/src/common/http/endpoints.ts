// The parents' API as the app sees it, read off the contract. Types only: the contract's schemas run in the
// server and in the tests, never in the app's bundle.
import type { BodyOf, EndpointName, ParentsApi, RefusalOf, SuccessOf } from '../../../../contract'

/** The name of an endpoint of the parents' API. */
export type Endpoint = EndpointName<ParentsApi>

/** The endpoint's own request fields; the request client adds `Header` (and the paging fields). */
export type RequestData<Name extends Endpoint> = BodyOf<ParentsApi, Name>

/** A success reply of the endpoint: its own fields and `Response`. */
export type SuccessReply<Name extends Endpoint> = SuccessOf<ParentsApi, Name>

/** A refusal of any endpoint: `Response` with `Ack` "Failure" and the reason in `Message`. */
export type RefusalReply = RefusalOf<ParentsApi>

/** Any reply the server gives an endpoint. */
export type ServerReply<Name extends Endpoint> = SuccessReply<Name> | RefusalReply
