/*
 * Lists, adds, changes and deletes the customer's addresses. add and modify share addressFields,
 * and modify requires an id as well. The schemas bound form and length, and the domain functions
 * receive the body as it passed them.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { addAddress, deleteAddress, listAddresses, modifyAddress } from '../../../domain/account/addresses.ts'
import { userCtxOf } from '../../../plugins/auth.ts'
import { route } from '../../route.ts'
import { AppError, ErrorCode } from '../../../lib/errors.ts'
import { Id } from '../../schemas.ts'

/**
 * Takes a number or a text. The pattern matches blank text and plain decimals with spaces around
 * them, such as '' and ' 31.2 ', but not '31.' or '1e3'. It checks form, not range. This is
 * separate from the Coordinate in schemas.ts, so changing one leaves the other as it was.
 */
const Coordinate = (title: string) =>
  Type.Union([Type.Number(), Type.String({ maxLength: 32, pattern: '^\\s*(-?\\d+(\\.\\d+)?)?\\s*$' })], {
    title,
  })

/**
 * None of these fields is optional, so modify takes a full address and not just the changed parts.
 * The text fields have only upper limits, so empty text gets past the schema to the domain.
 */
const addressFields = {
  addressTag: Type.Union([Type.Literal(''), Type.Literal('家'), Type.Literal('公司'), Type.Literal('学校')], {
    title: '标签',
  }),
  city: Type.String({ title: '所在城市', maxLength: 60 }),
  detail: Type.String({ title: '所在位置', maxLength: 100 }),
  houseNumber: Type.String({ title: '楼号-门牌号', maxLength: 60 }),
  latitude: Coordinate('纬度'),
  longitude: Coordinate('经度'),
  userName: Type.String({ title: '联系人姓名', maxLength: 30 }),
  userPhone: Type.String({ title: '联系电话', maxLength: 20 }),
}

const AddressId = Id('地址编号')

const addressRoutes: FastifyPluginAsyncTypebox = async (app) => {
  route(app, 'GET /userapp/userAddress/v1/selectAll', {}, async (request) =>
    listAddresses(userCtxOf(request)),
  )

  route(app, 'POST /userapp/userAddress/v1/add', { body: Type.Object(addressFields) }, async (request) =>
    addAddress(userCtxOf(request), request.body),
  )

  // The id travels in the body only. It is passed separately to select the address, and is also
  // still inside the body given as the new values.
  route(
    app,
    'POST /userapp/userAddress/v1/modify',
    { body: Type.Object({ ...addressFields, id: AddressId }) },
    async (request) => modifyAddress(userCtxOf(request), request.body.id, request.body),
  )

  route(
    app,
    'POST /userapp/userAddress/v1/delete/{id}',
    { params: Type.Object({ id: AddressId }), body: Type.Object({ id: AddressId }) },
    async (request) => {
      // The body repeats the path's address; two different ones are a broken request, not a choice.
      if (request.body.id !== request.params.id) throw new AppError(ErrorCode.invalid, '删除的地址不一致')
      deleteAddress(userCtxOf(request), request.params.id)
      return null
    },
  )
}

export default addressRoutes
