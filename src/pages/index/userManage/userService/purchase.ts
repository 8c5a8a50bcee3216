// The special-offer purchase that follows a submitted service: the pay source, the operator
// look-up, the member photo, the order (`quickEntry`) with its payment choices, the phone's
// payment, the skip, and the outcome sent with `PutRefusePay`. Once a payment went through
// the form is locked for good and the outcome is resent until the server takes it, so the
// member is never charged twice for the one offer.
import { reactive } from 'vue'
import { channelsOf, isAmountDue, payAmountText, payButtons, payOrder, providerByName, type PayButton, type PayOrderOptions, type PayOutcome } from '../../../../common/payment'
import type { Api } from '../../../../request/api'
import type { PickedPhoto } from './serviceEngine'
import { PHOTO_MAX_BYTES, type SaleUserInfo } from './serviceModel'
import { MEMBER_PHOTO } from './submission'

export const CLOSE_DELAY_MS = 800
/** waits between resends of a paid outcome, the last one repeated */
export const CONFIRM_RETRY_MS = [2000, 4000, 8000, 16000, 30000]
export const OPERATOR_PHONE_LENGTH = 11
/** the closing view's fixed picture, under the site root */
export const CLOSING_PICTURE = '/Storage/static/img/logo2.png'

export const PAY_SOURCES = [
  { value: 0, label: '服务商', help: '支付88后商家获得全部88' },
  { value: 1, label: '运营商', help: '支付88后商家获得58，商家上级运营商获得30' },
  { value: 2, label: '自定义运营商', help: '支付88后商家获得58，输入手机号对应的运营商获得30' },
] as const

export const CUSTOM_OPERATOR = 2

export const PURCHASE_TEXT = {
  notOperator: '请输入正确的运营商手机号',
  noOperator: '请输入正确运营商手机号',
  noPhoto: '请上传会员图片！',
  photoUploading: '照片上传中，请稍候',
  photoSize: '上传图片不能超过10M!',
  paid: '支付成功!',
  refuse: '您正在执行特惠资格跳过操作，跳过之后将视为您放弃特惠资格购买，请谨慎操作,是否继续跳过？',
}

/** The label of a pay source as a submitted record shows it. */
export function paySourceLabel(type: unknown): string {
  const n = Number(type)
  return n === 0 ? '服务商' : n === 1 ? '运营商' : '自定义运营商'
}

export interface PurchaseContext {
  memberId: string
  userInfo(): SaleUserInfo | null
  taskId: string
  sourceId: string
  currentTaskId: string
}

export interface PurchaseDeps {
  api: Pick<Api, 'GetAreaManager' | 'quickEntry' | 'PostPreSaleImg' | 'PutRefusePay'>
  userkey(): string
  toast(text: string): void
  camera(count: number): Promise<PickedPhoto[]>
  /** resolves with the stored photo's address; rejects when it could not be stored */
  savePhoto(path: string): Promise<string>
  pay?(opts: PayOrderOptions): Promise<PayOutcome>
  /** ends the signing recording: the payment's completion and a confirmed skip */
  endGold(): void
  /** the outcome is recorded; the closing view is due */
  closed(refused: boolean): void
}

export function createPurchase(ctx: PurchaseContext, deps: PurchaseDeps) {
  const state = reactive({
    paySource: 0,
    managePhone: '',
    isManage: false,
    memberImg: '',
    /** the picked photo while it is being stored */
    memberPreview: '',
    payModal: false,
    buttons: [] as PayButton[],
    modalContent: '',
    refuseModal: false,
    noticeModal: false,
    isRefuse: false,
    /** a payment went through: nothing may order again */
    paid: false,
    /** the order is being asked for */
    ordering: false,
    /** a skip is being recorded */
    refusing: false,
    /** the outcome is recorded */
    done: false,
  })

  const pay = deps.pay ?? payOrder
  let manageSeq = 0
  let photoSeq = 0
  let left = false
  let closeTimer: ReturnType<typeof setTimeout> | undefined

  const locked = () => state.paid || state.done || state.refusing

  function paySourceChange(value: number): void {
    if (locked() || !PAY_SOURCES.some((s) => s.value === value)) return
    state.paySource = value
  }

  /** Every change of the field; the mark belongs to the number the server accepted. */
  function checkManage(value: string): void {
    state.managePhone = value
    state.isManage = false
    const seq = ++manageSeq
    if (value.length !== OPERATOR_PHONE_LENGTH) return
    deps.api
      .GetAreaManager({ userkey: deps.userkey(), userName: value })
      .then((reply: { data?: unknown } | undefined) => {
        if (seq !== manageSeq || left) return
        state.isManage = !!reply?.data
        if (!state.isManage) deps.toast(PURCHASE_TEXT.notOperator)
      })
      .catch(() => undefined)
  }

  function ChooseMemberImage(): void {
    if (locked() || state.memberImg || state.memberPreview) return
    deps.camera(1).then(
      (picks) => {
        const pick = picks[0]
        if (!pick || left) return
        if (pick.size > PHOTO_MAX_BYTES) {
          deps.toast(PURCHASE_TEXT.photoSize)
          return
        }
        const seq = ++photoSeq
        state.memberPreview = pick.path
        deps.savePhoto(pick.path).then(
          (url) => {
            if (seq !== photoSeq || left) return
            state.memberPreview = ''
            if (url) state.memberImg = url
          },
          () => {
            if (seq === photoSeq) state.memberPreview = ''
          },
        )
      },
      () => undefined,
    )
  }

  function DelMemberImg(): void {
    if (locked()) return
    photoSeq++
    state.memberImg = ''
    state.memberPreview = ''
  }

  /** "立即购买" */
  function payMember(): void {
    if (locked() || state.ordering || state.payModal) return
    if (state.paySource === CUSTOM_OPERATOR && !state.isManage) return deps.toast(PURCHASE_TEXT.noOperator)
    if (!state.memberImg) return deps.toast(state.memberPreview ? PURCHASE_TEXT.photoUploading : PURCHASE_TEXT.noPhoto)
    const info = ctx.userInfo()
    const userkey = deps.userkey()
    const memberImg = state.memberImg
    state.ordering = true
    deps.api
      .quickEntry({
        giftBag: '2',
        name: info?.realName ?? '',
        phone: info?.phone ?? '',
        regionId: info?.regionId ?? '',
        address: info?.address ?? '',
        waterServiceId: 5,
        userkey,
        fundAllocationId: state.paySource,
        areaManagerPhone: state.managePhone,
        taskid: ctx.taskId,
        taskstatusid: ctx.sourceId,
        currenttaskid: ctx.currentTaskId,
      })
      .then((reply: unknown) => {
        const price = (reply as { price?: unknown } | undefined)?.price
        if (left || locked() || !isAmountDue(price)) return
        state.buttons = payButtons(channelsOf(reply))
        state.modalContent = payAmountText(price)
        state.payModal = true
        deps.api.PostPreSaleImg({ userkey, memberId: ctx.memberId, type: MEMBER_PHOTO, imgUrl: memberImg }).catch(() => {
          console.warn('member service: member photo not recorded')
        })
      })
      .catch(() => undefined)
      .finally(() => {
        state.ordering = false
      })
  }

  /** A channel of the pay dialog, by its index. */
  function payClick(index: number): void {
    const button = state.buttons[index]
    if (!button || state.paid || left) return
    void pay({
      provider: providerByName(button.text),
      orderInfo: button.url,
      failureToast: false,
      success: () => {
        state.paid = true
        deps.toast(PURCHASE_TEXT.paid)
        confirmPaid(0)
      },
      complete: () => {
        deps.endGold()
        state.payModal = false
      },
    })
  }

  function closePay(): void {
    state.payModal = false
  }

  /** "跳过" */
  function refuseTap(): void {
    if (locked() || state.ordering) return
    state.refuseModal = true
  }

  /** The refusal dialog: 1 "确定" skips, anything else closes it. */
  function refuseClick(index: number): void {
    if (!state.refuseModal) return
    state.refuseModal = false
    if (index !== 1 || locked()) return
    deps.endGold()
    state.refusing = true
    void refuseRequest(true).finally(() => {
      state.refusing = false
    })
  }

  function refuseRequest(refused: boolean): Promise<boolean> {
    return deps.api
      .PutRefusePay({
        userkey: deps.userkey(),
        memberId: ctx.memberId,
        refusePay: refused,
        fundAllocationType: state.paySource,
        customizePhone: state.managePhone,
      })
      .then(
        () => {
          state.done = true
          if (!left) {
            closeTimer = setTimeout(() => {
              closeTimer = undefined
              if (left) return
              state.isRefuse = refused
              deps.closed(refused)
            }, CLOSE_DELAY_MS)
          }
          return true
        },
        () => false,
      )
  }

  // resent after the page is gone as well: the member has paid, the server must hear of it
  function confirmPaid(attempt: number): void {
    void refuseRequest(false).then((accepted) => {
      if (accepted) return
      const wait = CONFIRM_RETRY_MS[Math.min(attempt, CONFIRM_RETRY_MS.length - 1)]
      setTimeout(() => confirmPaid(attempt + 1), wait)
    })
  }

  function toggleNotice(): void {
    state.noticeModal = !state.noticeModal
  }

  function leave(): void {
    left = true
    if (closeTimer !== undefined) clearTimeout(closeTimer)
    closeTimer = undefined
  }

  return {
    state,
    paySourceChange,
    checkManage,
    ChooseMemberImage,
    DelMemberImg,
    payMember,
    payClick,
    closePay,
    refuseTap,
    refuseClick,
    refuseRequest,
    toggleNotice,
    leave,
  }
}

export type Purchase = ReturnType<typeof createPurchase>
