import * as dysmsapi from '@alicloud/dysmsapi20170525'
import { $OpenApiUtil } from '@alicloud/openapi-core'
import type { SmsSender } from '../../domain/sms/service'

/** An Alibaba Cloud SMS account: the access key of a user allowed to send, and the approved sign name and code template. */
export interface AliyunSmsSettings {
  accessKeyId: string
  accessKeySecret: string
  signName: string
  /** the template's code (SMS_…); the template holds `${code}` */
  templateCode: string
  /** https://dysmsapi.aliyuncs.com, or a stand-in's address in tests */
  endpoint: string
}

type SmsClient = typeof dysmsapi.default
// The package is CommonJS: loaded as a module, its class is one `default` further in.
const Client: SmsClient = (dysmsapi.default as unknown as { default?: SmsClient }).default ?? dysmsapi.default

/**
 * Sends sign-in codes through Alibaba Cloud SMS (`SendSms`). A send the service refuses or cannot take rejects;
 * the line logged names the number's last four digits and the service's answer, never the code.
 */
export function aliyunSmsSender(settings: AliyunSmsSettings, log: (line: string) => void): SmsSender {
  const endpoint = new URL(settings.endpoint)
  const client = new Client(new $OpenApiUtil.Config({
    accessKeyId: settings.accessKeyId,
    accessKeySecret: settings.accessKeySecret,
    endpoint: endpoint.host,
    protocol: endpoint.protocol === 'http:' ? 'HTTP' : 'HTTPS',
    connectTimeout: 5000,
    readTimeout: 5000,
  }))
  return {
    async deliver(mobile, code) {
      const failed = (why: string) => {
        log(`SMS to …${mobile.slice(-4)} failed: ${why}`)
        return new Error('SMS not sent')
      }
      let answer: { code?: string, message?: string } | undefined
      try {
        answer = (await client.sendSms(new dysmsapi.SendSmsRequest({
          phoneNumbers: mobile, signName: settings.signName, templateCode: settings.templateCode, templateParam: JSON.stringify({ code }),
        }))).body
      } catch (error) {
        throw failed(error instanceof Error ? error.message.split('\n')[0] : 'no answer')
      }
      if (answer?.code !== 'OK') throw failed(`${answer?.code ?? 'no code'} ${answer?.message ?? ''}`)
    },
  }
}
