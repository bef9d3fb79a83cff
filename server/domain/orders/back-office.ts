/**
 * The demonstrations' back-office user (平台客服, one of the seeded users): a development server's back-office
 * user when none is set, so the refund audit can be shown.
 */
export const DEMONSTRATION_BACK_OFFICE_USER_ID = '1369000000000000090'
