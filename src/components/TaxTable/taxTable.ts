/** The tax explanation of the settlement notes, shown again by the cash-out screen's popover. */
export const TAX_PARAGRAPH =
  '根据国家相关法律规定，医生通过Corvana平台获得的收入属于劳务报酬所得，需依法缴纳个人所得税，平台将为医生代为申报缴纳。按月收入计算的税率如下：'

/** Each band up to and including its upper bound. */
export const TAX_ROWS: ReadonlyArray<{ band: string; formula: string }> = [
  { band: '800元及以下', formula: '不扣税' },
  { band: '800元~4000元', formula: '(收入-800)×20%' },
  { band: '4000元~20000元', formula: '收入×(1-20%)×20%' },
  { band: '20000元~50000元', formula: '收入×(1-20%)×30%-2000' },
  { band: '50000元以上', formula: '收入×(1-20%)×40%-7000' },
]
