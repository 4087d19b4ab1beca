/*
 * Builds the component behind a prescription record screen: loading parses the query, decides
 * ownership and fetches the record, and the view is computed from the current record, null
 * included. Ownership governs both the text for prescribing again and the action behind it.
 */
import { defineComponent } from 'vue'
import { showLoading, showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { isOwnRecord } from '@/util/medicalRecord'
import { getMedicalRecord, type MedicalRecord } from '@/util/servers/api/medicalRecord'
import { againUrlOf, caseDetailQueryOf, prescriptionRecordViewOf, type CaseDetailKind, type CaseDetailQuery, type PrescriptionRecordView } from './casedetail.logic'
import PrescriptionRecordBody from './PrescriptionRecordBody.vue'

/** What the three prescription record screens share; each screen names its kind and draws its title bar. */
export function caseDetailScreen(kind: CaseDetailKind) {
  return defineComponent({
    components: { PrescriptionRecordBody },
    data() {
      return {
        query: { id: 0, patientId: '', cfId: '' } as CaseDetailQuery,
        record: null as MedicalRecord | null,
        own: false,
      }
    },
    computed: {
      view(): PrescriptionRecordView {
        return prescriptionRecordViewOf(this.record, kind)
      },
      againText(): string {
        return this.own ? '再次开方' : ''
      },
    },
    onLoad(query) {
      this.query = caseDetailQueryOf(query, kind)
      // Needs the query parsed just above; a 'mine' record is never treated as own, whoever its
      // doctor is.
      this.own = kind !== 'mine' && isOwnRecord(this.query.doctorId)
      this.getData()
    },
    methods: {
      getData() {
        showLoading()
        // A failure is swallowed, so `record` keeps its former value, null on the first load, and
        // no rejection goes unhandled.
        getMedicalRecord(this.query.id, { leadingSlash: true }).then(
          (record) => (this.record = record),
          () => undefined,
        )
      },
      onAgain() {
        if (!this.own) return
        const url = againUrlOf(kind, this.query, this.record)
        if (url) void navigateTo(url)
        else showToast({ title: '数据加载中, 请稍等', icon: 'none' })
      },
    },
  })
}
