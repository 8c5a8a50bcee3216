/*
 * Fills in a sample service and checks the record built from it, step by step and then as a whole.
 * Each test takes its own call of `answered()`, which ticks options and sets values by position in
 * the `saleSteps()` fixture, so reordering that fixture breaks the expectations. The tests cover
 * the answer rules per item type, the switch for step 3's second choices, and the independence of
 * the record from the live step lists.
 */
import { describe, expect, it } from 'vitest'
import { MEMBER, saleSteps } from './fixtures/saleSteps'
import { buildRecord, buildStepRecords } from './recordBuilder'

function answered() {
  const steps = saleSteps()
  steps[1].menu[2].checked = true
  const survey = steps[2].menu
  survey[0].value = 4
  survey[3].radioList![1].checked = true
  survey[4].radioList![0].checked = true
  survey[5].value = '3'
  const check = steps[3].menu
  check[1].context![1].value = '良'
  check[3].value = '12'
  steps[4].menu.forEach((item) => (item.radioList![0].checked = true))
  steps[4].uploadImageArray = ['https://img.example.com/proof.jpg']
  steps[4].recordingTimeArray = [{ voice: 'https://files.example.com/35821/rec-9.mp3', isPlay: false }]
  steps[5].menu[0].checked = true
  return steps
}

describe('the record of a service', () => {
  it('answers each step by its position and item types', () => {
    const [s1, s2, s3, s4, s5, s6, s7] = buildStepRecords(answered(), true)
    expect(s1.data).toEqual([{ value: 'https://media.example.com/Storage/presale/workcard/shop-2087.png' }])
    // `toEqual` ignores keys whose value is undefined, so the key list is checked too: the work
    // card answer must carry no `name` at all.
    expect(Object.keys(s1.data[0])).toEqual(['value'])
    expect(s2.data).toEqual([{ name: '三代同堂', value: '三代同堂' }])
    expect(s3.data).toEqual([
      { name: '家庭常住人数', value: '4' },
      { name: '饮用水是否烧开', value: '未选择' },
      { name: '家庭用水来源', value: '过滤器' },
      { name: '滤芯更换频率', value: '半年以内' },
      { name: '设备使用年限', value: '3' },
      { name: '家中是否有老人或小孩', value: '未选择' },
    ])
    // The containers' entries appear flat, in menu order, and blank answers such as '检测说明' stay in
    // the list. In the other steps a blank answer is dropped.
    expect(s4.data).toEqual([
      { name: '认识健康水', value: '完成' },
      { name: '观看检测演示', value: '完成' },
      { name: 'TDS检测值', value: '良' },
      { name: '水的颜色', value: '未选择' },
      { name: '检测说明', value: '' },
      { name: '余氯检测演示', value: '完成' },
      { name: '余氯含量（mg/L）', value: '' },
      { name: '水管使用年限', value: '12' },
      { name: '观看方案介绍', value: '完成' },
    ])
    expect(s5).toMatchObject({
      stepName: '服务满意度评价',
      stepId: 105,
      uploadImageArray: ['https://img.example.com/proof.jpg'],
      recordingTimeArray: [{ voice: 'https://files.example.com/35821/rec-9.mp3', isPlay: false }],
    })
    expect(s5.data.map((a) => a.value)).toEqual(['满意', '清楚', '很关注', '是'])
    expect(s6.data).toEqual([
      { name: '申请体验净水设备', value: '是' },
      { name: '滤芯更换提醒对比', value: '否' },
    ])
    expect(s7.data).toEqual([{ name: '服务确认', value: '完成' }])
  })

  it('leaves out step 3\'s second choices while the second items are off', () => {
    // Same answers as before, with only the flag changed: '滤芯更换频率' disappears although an option
    // is ticked, while '设备使用年限' keeps its '3'.
    const s3 = buildStepRecords(answered(), false)[2]
    expect(s3.data.map((a) => a.name)).not.toContain('滤芯更换频率')
    expect(s3.data).toContainEqual({ name: '设备使用年限', value: '3' })
  })

  it('carries the member and location, and copies rather than shares the step lists', () => {
    const steps = answered()
    const record = buildRecord({ memberId: MEMBER.id, memberName: '', phone: MEMBER.phone, latLong: '', menuList: steps, step3Second: false })
    expect(record).toMatchObject({ memberId: '35821', memberName: '', phone: '13912345678', latLong: '' })
    expect(record.dataList).toHaveLength(7)
    // Pushing onto the source after the build shows whether the record holds its own array; a
    // shared one would now have two entries.
    steps[4].uploadImageArray.push('https://img.example.com/late.jpg')
    expect(record.dataList[4].uploadImageArray).toHaveLength(1)
  })
})
