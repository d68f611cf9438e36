import type { Static } from 'typebox'
import { describe, expectTypeOf, it } from 'vitest'
import type * as R from '../../app/common/records'
import { type checkedBody, type lineChangeBody, type removeBody } from './checkout/cart'
import { type receiveSchema } from './coupons'
import { type shelfQuery } from './dealer/goods'
import { type withdrawalBody } from './dealer/money'
import { type shipBody } from './dealer/orders'
import { type shopBody } from './dealer/shop'
import { type nearbyBody } from './mall/dealers'

/** Checked by the type checker: a request the app builds has the fields the route's schema names, of types it accepts. */
describe('the app sends what the routes read', () => {
  it('bodies the app sends as they are', () => {
    expectTypeOf<R.CartUpdateRequest>().toEqualTypeOf<Static<typeof lineChangeBody>>()
    expectTypeOf<R.TickRequest>().toEqualTypeOf<Static<typeof checkedBody>>()
    expectTypeOf<R.CartDeleteRequest>().toEqualTypeOf<Static<typeof removeBody>>()
    expectTypeOf<R.ShelfRequest>().toEqualTypeOf<Static<typeof shelfQuery>>()
    expectTypeOf<R.CouponReceiveRequest>().toEqualTypeOf<Static<typeof receiveSchema.body>>()
    expectTypeOf<R.NearbyDealersBody>().toEqualTypeOf<Static<typeof nearbyBody>>()
  })

  it('bodies whose ids or codes the validator coerces: the same fields', () => {
    expectTypeOf<keyof R.ShipRequest>().toEqualTypeOf<keyof Static<typeof shipBody>>()
    expectTypeOf<keyof R.ShopChangeRequest>().toEqualTypeOf<keyof Static<typeof shopBody>>()
    // the bank's name is the server's own extra, which the app leaves out
    expectTypeOf<keyof R.WithdrawalRequest>().toEqualTypeOf<Exclude<keyof Static<typeof withdrawalBody>, 'bankName'>>()
  })
})
