import { defineScreen } from '../../app/screen'
import { statementScreen } from './statement-screen'

const screen = defineScreen((ctx) => {
  const policyPicture = ctx.settings.privacyPolicyPictureUrl
  return {
    ...statementScreen(ctx),
    policyPicture,
    /** Shows the policy picture full screen. */
    priview(): void {
      void ctx.media.previewImage({ urls: [policyPicture] })
    },
  }
})

export default screen
export type PrivacyPolicyScreen = ReturnType<typeof screen>
