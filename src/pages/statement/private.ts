/*
 * Adds a full-screen policy picture to the shared statement behaviour. One viewer both opens the
 * picture and answers the back press, so it can close what it opened.
 */
import { defineScreen } from '../../app/screen'
import { createPictureViewer } from '../../service/picture-viewer'
import { statementScreen } from './statement-screen'

const screen = defineScreen((ctx) => {
  const policyPicture = ctx.settings.privacyPolicyPictureUrl
  const viewer = createPictureViewer(ctx)
  return {
    ...statementScreen(ctx),
    policyPicture,
    /** Shows the policy picture full screen. */
    priview(): void {
      viewer.show({ urls: [policyPicture] })
    },
    onBackPress: () => viewer.closeOnBack(),
  }
})

export default screen
export type PrivacyPolicyScreen = ReturnType<typeof screen>
