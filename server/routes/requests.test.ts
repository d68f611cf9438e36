/*
 * Ties the request types the app builds to the schemas the routes validate with, purely at the
 * type level. The schemas are imported as types and turned into TypeScript types with `Static`, so
 * no route runs here. The assertions do nothing at run time: a mismatch shows up only when the
 * file is type-checked, not as a failing test in a plain run.
 */
import type { Static } from 'typebox'
import { describe, expectTypeOf, it } from 'vitest'
import type * as R from '../../contract/records'
import { type codedBody, type loginBody, type registerBody } from './auth/account'
import { type codeBody } from './auth/code'
import { type profileBody } from './auth/profile'
import { type checkedBody, type lineBody, type lineChangeBody, type removeBody } from './checkout/cart'
import { type confirmBody, type submitBody } from './checkout/confirm'
import { type receiveSchema } from './coupons'
import { type shelfQuery } from './dealer/goods'
import { type withdrawalBody } from './dealer/money'
import { type shipBody } from './dealer/orders'
import { type shopBody } from './dealer/shop'
import { type nearbyBody } from './mall/dealers'
import { type caseBody } from './orders/aftersale'
import { type commentBody } from './orders/comment'
import { type listQuery as orderListQuery } from './orders/list'

/** Checked by the type checker: a request the app builds has the fields the route's schema names, of types it accepts. */
describe('the app sends what the routes read', () => {
  it('requests the schemas take as they are', () => {
    // `toExtend` asks only that the request be assignable to the schema's type. It may be
    // narrower, for example a literal union where the schema takes a string, but a required field
    // that is missing or of another type is an error.
    expectTypeOf<R.LoginRequest>().toExtend<Static<typeof loginBody>>()
    expectTypeOf<R.RegisterRequest>().toExtend<Static<typeof registerBody>>()
    expectTypeOf<R.CodedRequest>().toExtend<Static<typeof codedBody>>()
    expectTypeOf<R.CodeRequest>().toExtend<Static<typeof codeBody>>()
    expectTypeOf<R.ProfileRequest>().toExtend<Static<typeof profileBody>>()
    // `toEqualTypeOf` is stricter: a field added, removed or made optional on one side alone
    // breaks the check, so both sides have to change together.
    expectTypeOf<R.CartLineRequest>().toEqualTypeOf<Static<typeof lineBody>>()
    expectTypeOf<R.CartUpdateRequest>().toEqualTypeOf<Static<typeof lineChangeBody>>()
    expectTypeOf<R.TickRequest>().toEqualTypeOf<Static<typeof checkedBody>>()
    expectTypeOf<R.CartDeleteRequest>().toEqualTypeOf<Static<typeof removeBody>>()
    expectTypeOf<R.ConfirmationRequest>().toExtend<Static<typeof confirmBody>>()
    expectTypeOf<R.SubmissionRequest>().toExtend<Static<typeof submitBody>>()
    expectTypeOf<R.CaseRequest>().toExtend<Static<typeof caseBody>>()
    expectTypeOf<R.CommentRequest>().toExtend<Static<typeof commentBody>>()
    expectTypeOf<R.ShelfRequest>().toEqualTypeOf<Static<typeof shelfQuery>>()
    expectTypeOf<R.CouponReceiveRequest>().toEqualTypeOf<Static<typeof receiveSchema.body>>()
    expectTypeOf<R.NearbyDealersBody>().toEqualTypeOf<Static<typeof nearbyBody>>()
  })

  it('requests whose ids, codes or numbers the validator coerces or checks further: the same fields', () => {
    // Only the field names are compared here, because the two sides type the values differently,
    // such as an id that is a number in the app and a text in the schema. A renamed or added field
    // is still caught, a changed value type is not.
    expectTypeOf<keyof R.OrderListRequest>().toEqualTypeOf<keyof Static<typeof orderListQuery>>()
    expectTypeOf<keyof R.ShipRequest>().toEqualTypeOf<keyof Static<typeof shipBody>>()
    expectTypeOf<keyof R.ShopChangeRequest>().toEqualTypeOf<keyof Static<typeof shopBody>>()
    // the bank's name is the server's own extra, which the app leaves out
    expectTypeOf<keyof R.WithdrawalRequest>().toEqualTypeOf<Exclude<keyof Static<typeof withdrawalBody>, 'bankName'>>()
  })
})
