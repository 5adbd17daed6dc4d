import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import type { AnswerOf, RequestOf } from '@hl/contract'
import { addAddress, deleteAddress, listAddresses, modifyAddress } from '../../../domain/account/addresses.ts'
import { userCtxOf } from '../../../plugins/auth.ts'

const Coordinate = (title: string) =>
  Type.Union([Type.Number(), Type.String({ maxLength: 32, pattern: '^\\s*(-?\\d+(\\.\\d+)?)?\\s*$' })], {
    title,
  })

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

const Id = Type.Integer({ title: '地址编号', minimum: 1 })

const addressRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/userapp/userAddress/v1/selectAll',
    async (request): Promise<AnswerOf<'GET /userapp/userAddress/v1/selectAll'>> =>
      listAddresses(userCtxOf(request)),
  )

  app.post(
    '/userapp/userAddress/v1/add',
    { schema: { body: Type.Object(addressFields) } },
    async (request): Promise<AnswerOf<'POST /userapp/userAddress/v1/add'>> => {
      const body: RequestOf<'POST /userapp/userAddress/v1/add'> = request.body
      return addAddress(userCtxOf(request), body)
    },
  )

  app.post(
    '/userapp/userAddress/v1/modify',
    { schema: { body: Type.Object({ ...addressFields, id: Id }) } },
    async (request): Promise<AnswerOf<'POST /userapp/userAddress/v1/modify'>> => {
      const body: RequestOf<'POST /userapp/userAddress/v1/modify'> = request.body
      return modifyAddress(userCtxOf(request), body.id, body)
    },
  )

  app.post(
    '/userapp/userAddress/v1/delete/:id',
    { schema: { params: Type.Object({ id: Id }) } },
    async (request): Promise<AnswerOf<'POST /userapp/userAddress/v1/delete/'>> => {
      deleteAddress(userCtxOf(request), request.params.id)
      return null
    },
  )
}

export default addressRoutes
