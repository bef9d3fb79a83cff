/*
 * Builds the domain services of a server from its context and options and returns them as one
 * object. Services that others need are made first and handed on as arguments: users go to
 * sessions, outside accounts, payments and more, and regions to the catalogue, technicians and
 * booking. Where two areas depend on each other's behaviour, one gets a callback instead of the
 * other service, as with orders and payments. Payments and orders share one payment repository,
 * and payments and booking share one booking repository.
 */
import { createAccountRepository } from './account/repository'
import { createAccountService } from './account/service'
import { createAdvertisementRepository } from './advertisements/repository'
import { createAdvertisementService } from './advertisements/service'
import { createAppVersionRepository } from './app-version/repository'
import { createAppVersionService } from './app-version/service'
import { createBookingRepository } from './booking/repository'
import { createBookingService } from './booking/service'
import { timeStillHeld } from './booking/hold-again'
import { createTableDirectory, type BookingDirectory } from './booking/directory'
import { createCatalogueRepository } from './catalogue/repository'
import { createCatalogueService } from './catalogue/service'
import { createCommissionLogService } from './commission-log/service'
import { createConfigRepository } from './config/repository'
import { createConfigService } from './config/service'
import type { DomainContext } from './context'
import { createEvaluationRepository } from './evaluations/repository'
import { createEvaluationService } from './evaluations/service'
import { createEvaluateService } from './evaluations/evaluate'
import { createFileRepository } from './file-store/repository'
import { createFileStoreService } from './file-store/service'
import { createHealthRecordService } from './health-records/service'
import { createOutsideAccountRepository } from './outside-accounts/repository'
import { createOutsideAccountService } from './outside-accounts/service'
import { createPaymentRepository } from './payments/repository'
import { createPaymentService } from './payments/service'
import { createOrderRepository } from './orders/repository'
import { createOrderService } from './orders/service'
import { createPosterService } from './posters/service'
import { createReadCache } from './read-cache/cache'
import { createRegionRepository } from './regions/repository'
import { createRegionService } from './regions/service'
import { createReportService } from './report/service'
import { createScanCodeRepository } from './scan-codes/repository'
import { createScanCodeService } from './scan-codes/service'
import { createSessionService, type SessionSettings } from './sessions/service'
import { createSignInService } from './sign-in/service'
import { createSmsService, type SmsSender } from './sms/service'
import { createStoreRepository } from './stores/repository'
import { createStoreApplicationService } from './stores/application-service'
import { createStoreService } from './stores/service'
import { createTechnicianRepository } from './technicians/repository'
import { createTechnicianApplicationService } from './technicians/application-service'
import { createTechnicianService } from './technicians/service'
import { createUserRepository } from './users/repository'
import { createUpgradeNoticeService } from './upgrade-notices/service'
import { createUserService } from './users/service'
import { createVipPackageService } from './vip-packages/service'
import { createWithdrawalService } from './withdrawals/service'
import { createSettlementRepository } from './settlements/repository'
import { createSettlementService } from './settlements/service'
import { createSandboxOAuth } from './outside-accounts/sandbox'
import type { OutsideAccountProvider } from './outside-accounts/identity'
import type { PaymentProviders } from './payments/provider'
import type { Merchant } from './payments/repository'

/** Who proves outside accounts and who takes each way to pay, given the sandbox's stand-ins (null: not served). */
export interface ProviderChoice {
  /**
   * Gets the sandbox provider only when the options switch it on. On null the choice must still
   * return a provider, since the outside account service is built on the result.
   */
  outsideAccounts(sandbox: OutsideAccountProvider | null): OutsideAccountProvider
  /**
   * Takes a function rather than a merchant, so the merchant's record is read when it is needed
   * and not once at the start.
   */
  payments(sandboxMerchant: (() => Promise<Merchant>) | null): PaymentProviders
}

/**
 * `sandboxOutsideAccounts` and `paymentKey` do not reach the services as they are: they decide
 * whether the methods of `providers` are given a sandbox part or null.
 */
export interface ServiceOptions {
  /** Where sign-in codes go; without one, codes cannot be sent. */
  smsSender: SmsSender | null
  /** Outside accounts are proved by the sandbox provider; without it no outside account signs in. */
  sandboxOutsideAccounts: boolean
  sessions: SessionSettings
  /** The technicians and merchants that can be booked; null: their own tables. */
  bookingDirectory: BookingDirectory | null
  /** The key the sandbox payment merchant signs payment orders with; null: only the real providers of `providers`. */
  paymentKey: string | null
  /** The outside providers the wiring chose; those it has none for are the sandbox's given here, or off. */
  providers: ProviderChoice
  /** The back-office user, who lists every order and audits refunds; null: nobody. */
  backOfficeUserId: string | null
}

/**
 * The order of the statements matters, as each constant must exist before it is passed on. Each
 * call makes a read cache of its own, so callers that are to share kept replies must share the
 * returned object.
 */
export function createServices(context: DomainContext, options: ServiceOptions) {
  const { db } = context
  const users = createUserService(context, createUserRepository(db))
  const sessions = createSessionService(context, users, options.sessions)
  const sms = createSmsService(context, options.smsSender)
  const regions = createRegionService(createRegionRepository(db))
  // Made and returned whatever the options say; the option only decides whether it is offered to
  // the provider choice on the next line.
  const oauthSandbox = createSandboxOAuth(context)
  const outsideProvider = options.providers.outsideAccounts(options.sandboxOutsideAccounts ? oauthSandbox : null)
  const outsideAccounts = createOutsideAccountService(context, createOutsideAccountRepository(db), users, outsideProvider)
  const stores = createStoreService(createStoreRepository(db))
  const config = createConfigService(createConfigRepository(db))
  // Reads the setting at every call, so a change takes effect without a restart. `String` lets a
  // number, a boolean or a text count alike: 1, true and 'TRUE' open withdrawals, while 0, null
  // and 'True' do not.
  const withdrawalsOpen = async () => ['1', 'TRUE', 'true'].includes(String((await config.record()).useWithdrawal))
  const fileStore = createFileStoreService(context, createFileRepository(db))
  const paymentRepository = createPaymentRepository(db)
  const bookingRepository = createBookingRepository(db)
  // Taken into a constant so that TypeScript still knows it is a string inside the async function
  // below, after the null check outside it.
  const { paymentKey } = options
  // The merchant's record comes from the repository at each call. The key is written after the
  // spread, so it replaces any `secret` the record carries; the other way round, the stored one
  // would win.
  const sandboxMerchant = paymentKey === null ? null : async () => ({ ...await paymentRepository.merchant(), secret: paymentKey })
  // Payments learn whether an order's time is still held through this callback, which looks in the
  // same booking repository that the booking service uses.
  const payments = createPaymentService(context, paymentRepository, options.providers.payments(sandboxMerchant),
    (order) => timeStillHeld(context, bookingRepository, order), users)
  // A refund the provider has returned when it answers (or that it has nothing to return) completes at once; the others by the provider's notification.
  const orders = createOrderService(context, createOrderRepository(db), paymentRepository, options.backOfficeUserId, async (orderId, amount) => {
    // `orders` is named inside its own initialiser. That works because the callback runs only when
    // a refund is handled; called while `createOrderService` is still running, it would throw. The
    // provider is asked first, so a refund is not completed here if that call fails, and any
    // answer other than 'DONE' leaves it uncompleted.
    if ((await payments.refundAtProvider(orderId, amount)) === 'DONE') await orders.completeRefund({ orderId, amount })
  })
  // Booking falls back to a directory over the tables when the options give none, and gets
  // `expireLapsed` as a function so that it can have payments expire lapsed ones without holding
  // the whole service. `sandboxMerchant` is null when there is no payment key, so its users must
  // check before calling it.
  return {
    readCache: createReadCache(db),
    config,
    appVersions: createAppVersionService(createAppVersionRepository(db)),
    reports: createReportService(context),
    fileStore,
    users,
    sessions,
    sms,
    oauthSandbox,
    regions,
    catalogue: createCatalogueService(createCatalogueRepository(db), regions),
    advertisements: createAdvertisementService(createAdvertisementRepository(db)),
    evaluations: createEvaluationService(createEvaluationRepository(db)),
    evaluate: createEvaluateService(context, createEvaluationRepository(db)),
    technicians: createTechnicianService(createTechnicianRepository(db), regions),
    technicianApplications: createTechnicianApplicationService(context, createTechnicianRepository(db), { fileStore, regions, users: createUserRepository(db) }),
    stores,
    storeApplications: createStoreApplicationService(context, createStoreRepository(db), fileStore),
    booking: createBookingService(context, bookingRepository, regions, options.bookingDirectory ?? createTableDirectory(db, regions), () => payments.expireLapsed()),
    payments,
    sandboxMerchant,
    orders,
    signIn: createSignInService(context, { sms, users, sessions, outsideAccounts, stores }),
    account: createAccountService(context, createAccountRepository(db), { sessions, fileStore, sms, users }),
    healthRecords: createHealthRecordService(context, fileStore),
    posters: createPosterService(users),
    outsideAccounts,
    scanCodes: createScanCodeService(createScanCodeRepository(db)),
    upgradeNotices: createUpgradeNoticeService(db),
    vipPackages: createVipPackageService(db),
    withdrawals: createWithdrawalService(context, withdrawalsOpen),
    commissionLog: createCommissionLogService(db),
    settlements: createSettlementService(context, createSettlementRepository(db), createStoreRepository(db)),
  }
}

/**
 * Taken from the returned object, so a service added there is in the type at once, and one removed
 * fails to compile wherever it is still used.
 */
export type Services = ReturnType<typeof createServices>
