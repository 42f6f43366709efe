/*
 * Assembles the HTTP server: body parsing and the request protocol first, then the domain
 * services, handed to route plugins that serve them under a prefix. Services that several parts
 * need, such as the cart, the quotes and the order steps, are built once and passed around, so the
 * order of the statements follows who needs whom. They work on one database handle and, where they
 * need the time, one clock. The development routes and the built client join last, only when the
 * settings or the caller ask for them.
 */
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { Database } from 'better-sqlite3'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import Fastify, { type FastifyInstance } from 'fastify'
import { serveClient } from './clientFiles'
import { devChatRoutes } from './dev/chat'
import { paySandboxRoutes } from './dev/paySandbox'
import { createAddresses } from './domain/addresses'
import { createActivities } from './domain/activities'
import { createAddPriceOffers } from './domain/addPriceOffers'
import { createArticles } from './domain/articles'
import { createCart } from './domain/cart'
import { createCategories } from './domain/categories'
import type { Clock } from './domain/clock'
import { createCoupons } from './domain/coupons'
import { createCustomPages } from './domain/customPages'
import { createExchanges } from './domain/exchanges'
import { createHeldCoupons } from './domain/heldCoupons'
import { createKeywords } from './domain/keywords'
import { createLogin, type SmsSender } from './domain/login'
import { createMessages } from './domain/messages'
import { createNonces } from './domain/nonces'
import { createOperatorSettings } from './domain/operatorSettings'
import { createOrderQuotes } from './domain/orderQuote'
import { createOrderActions } from './domain/orderActions'
import { createOrderRatings } from './domain/orderRatings'
import { createOrders } from './domain/orders'
import { createOrderSteps } from './domain/orderSteps'
import { createOrderViews } from './domain/orderViews'
import { createPacks } from './domain/packs'
import { createPayments } from './domain/payments'
import { createPlaces } from './domain/places'
import { createPoints } from './domain/points'
import { createProductDetails } from './domain/productDetails'
import { createProducts } from './domain/products'
import { createRatings } from './domain/ratings'
import { readOrCreateKey } from './domain/secretKey'
import { createSessions } from './domain/sessions'
import { createShelf } from './domain/shelf'
import { createStores } from './domain/stores'
import { createUploads } from './domain/uploads'
import { createUsers } from './domain/users'
import { installFormBody } from './formBody'
import { createVerifier, installProtocol } from './protocol'
import { activityRoutes } from './routes/activity'
import { addressRoutes } from './routes/address'
import { appVersionRoutes } from './routes/appVersion'
import { articleRoutes } from './routes/article'
import { categoryRoutes } from './routes/category'
import { couponRoutes } from './routes/coupon'
import { customPageRoutes } from './routes/customPage'
import { messageRoutes } from './routes/message'
import { orderRoutes } from './routes/order'
import { productRoutes } from './routes/product'
import { rateRoutes } from './routes/rate'
import { settingsRoutes } from './routes/settings'
import { shopRoutes } from './routes/shop'
import { shoppingCartRoutes } from './routes/shoppingCart'
import { uploadRoutes } from './routes/upload'
import { userRoutes } from './routes/user'
import { xcximgRoutes } from './routes/xcximg'
import type { Settings } from './settings'

/**
 * What the caller supplies and keeps: buildApp closes none of it, so whoever opened the database
 * closes it after the app.
 */
export interface AppDeps {
  /** An open, migrated database. */
  db: Database
  clock: Clock
  /** Where login codes go; null refuses to send any. */
  sms: SmsSender | null
  settings: Settings
  /** A built client to serve at "/", when given. */
  clientDir?: string
}

/** The file in the data folder that keeps the key of the login codes' hashes. */
const LOGIN_CODE_KEY = 'login-code.key'

/** The whole server as a Fastify instance that has not started listening. */
export function buildApp({ db, clock, sms, settings, clientDir }: AppDeps): FastifyInstance {
  // We print our own start line; Fastify's logger could print request headers, tokens among them.
  const app = Fastify({ logger: false }).withTypeProvider<TypeBoxTypeProvider>()
  // Every API call is a form post (an upload is multipart): no other body is taken.
  app.removeAllContentTypeParsers()
  // Has to follow the removal above, which would otherwise drop the form parser as well.
  installFormBody(app)

  const sessions = createSessions(db, clock)
  const users = createUsers(db, clock)
  // One verifier with one nonce store serves both the protocol and the upload routes, which take
  // it directly because a multipart route reads and checks its own text parts.
  const verify = createVerifier(settings, createNonces(db, clock))
  // Installed on the root instance, from which the contexts of the plugins registered below
  // inherit.
  installProtocol(app, verify, sessions)

  // register only queues a plugin, which loads on ready, listen or the first inject; the services
  // passed to it are built right here.
  app.register(settingsRoutes(createOperatorSettings(db), createPlaces(db)), { prefix: '/settings' })
  // Kept in a file because a code hashed under one key cannot match under another, so a new key at
  // each start would void the codes already sent.
  const codeKey = readOrCreateKey(join(settings.dataDir, LOGIN_CODE_KEY))
  app.register(userRoutes(createLogin(db, clock, sms, users, sessions, codeKey), users), { prefix: '/user' })
  app.register(
    uploadRoutes({ uploads: createUploads(db, clock), verify, dir: settings.uploadDir, staticHost: settings.staticHost }),
    { prefix: '/upload' },
  )
  app.register(categoryRoutes(createCategories(db)), { prefix: '/category' })
  // From here on, services used more than once get a name, while those with a single user are
  // created inside the register call.
  const coupons = createCoupons(db, clock)
  const shelf = createShelf(db, clock)
  const stores = createStores(db)
  const packs = createPacks(db, clock, stores)
  const exchanges = createExchanges(db, clock)
  const addPriceOffers = createAddPriceOffers(db, clock)
  const productDetails = createProductDetails(db, clock, coupons, shelf)
  app.register(productRoutes(createProducts(db), createKeywords(db), productDetails), { prefix: '/product' })
  const messages = createMessages(db, clock)
  app.register(messageRoutes(messages), { prefix: '/message' })
  app.register(activityRoutes(createActivities(db, clock, coupons), { coupons, packs, exchanges, addPriceOffers }), {
    prefix: '/activity',
  })
  app.register(customPageRoutes(createCustomPages(db)), { prefix: '/customPage' })
  app.register(shopRoutes(stores, packs), { prefix: '/shop' })
  // The quotes and the orders below take this same cart, so they work on what the cart routes
  // change.
  const cart = createCart(db, shelf, exchanges, addPriceOffers)
  app.register(shoppingCartRoutes(cart), { prefix: '/shoppingCart' })
  app.register(addressRoutes(createAddresses(db, clock)), { prefix: '/address' })
  const heldCoupons = createHeldCoupons(db, clock)
  const points = createPoints(db, clock)
  // Shared by the order actions, ratings, orders and views, and therefore built before them.
  const steps = createOrderSteps(db, clock, messages, points)
  const actions = createOrderActions(db, steps)
  // Payments get settle as a plain callback and need not know the orders. That is why the steps
  // and actions come before the payments, and the payments before the orders. The function is
  // passed without its object, so it cannot rely on being called as a method.
  const payments = createPayments(db, clock, settings.merchant, actions.settle)
  // The coupon routes and the order routes use this one object, so both quote by the same rules.
  const quotes = createOrderQuotes(db, clock, { shelf, cart, heldCoupons, points })
  app.register(couponRoutes(heldCoupons, quotes), { prefix: '/coupon' })
  const ratings = createRatings(db)
  app.register(rateRoutes(ratings, createOrderRatings(db, steps, ratings, settings.staticHost)), { prefix: '/rate' })
  // The setting is in seconds, the orders take milliseconds: a window of 900 becomes 900000.
  const payWithin = settings.payWindowSeconds * 1000
  const orders = createOrders(db, clock, { quotes, cart, heldCoupons, points, payments, messages, steps, payWithin })
  app.register(orderRoutes({ quotes, orders, views: createOrderViews(db, clock, steps), actions }), { prefix: '/order' })
  app.register(articleRoutes(createArticles(db)), { prefix: '/article' })
  app.register(appVersionRoutes(), { prefix: '/appVersion' })
  app.register(xcximgRoutes(db), { prefix: '/xcximg' })
  // The local chat host page, served as it stands.
  app.register(fastifyStatic, {
    root: fileURLToPath(new URL('../hybrid/html/kf', import.meta.url)),
    prefix: '/hybrid/html/kf/',
    decorateReply: false,
  })
  // Outside development these plugins are not registered at all. The sandbox gets the same
  // payments object as the orders, so what it reports reaches the orders being paid.
  if (settings.development) {
    app.register(devChatRoutes(), { prefix: '/kf' })
    app.register(paySandboxRoutes(payments, settings.merchant.key), { prefix: '/sandbox/pay' })
  }
  // This registration of the static plugin decorates the reply, as is its default. The chat page's
  // registration turns that off, because Fastify refuses to add the same reply decorator twice.
  if (clientDir) serveClient(app, clientDir)
  return app
}
