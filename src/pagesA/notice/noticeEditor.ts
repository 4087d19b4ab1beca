import { defineComponent } from 'vue'
import type uniupload from '@/components/uni-upload/uni-upload.vue'
import { readQuery } from '@/platform/router'
import { hideLoading, showLoading } from '@/platform/feedback'
import { createBulletin, getBulletin, updateBulletin } from '@/util/servers/api/bulletin'
import { NOTICE_MAX_PICTURES, editedIdOf, fileUrlOf, picturesOf } from './notice.logic'

type UploadGrid = InstanceType<typeof uniupload>

/** What both editors of a notice share: the query's notice loaded into the text and the grid, and the save request. */
export const noticeEditor = defineComponent({
  data() {
    return {
      id: undefined as number | undefined,
      content: '',
      fileUrl: '',
      ended: false,
      maxPictures: NOTICE_MAX_PICTURES,
    }
  },
  onLoad(query) {
    this.id = editedIdOf(readQuery(query))
  },
  // After the first drawing, so the grid is there to take the pictures.
  onReady() {
    if (this.id !== undefined) void this.loadNotice(this.id)
  },
  onUnload() {
    this.ended = true
  },
  methods: {
    async loadNotice(id: number) {
      showLoading()
      try {
        const notice = await getBulletin(id)
        if (this.ended) return
        this.content = typeof notice.content === 'string' ? notice.content : ''
        const pictures = picturesOf(notice.fileUrl)
        this.fileUrl = fileUrlOf(pictures)
        ;(this.$refs.upload as UploadGrid).init(pictures)
      } catch {
        // The client has told the doctor; the editor stays empty.
      }
    },
    onPictures(list: string[]) {
      this.fileUrl = fileUrlOf(list)
    },
    /** Creates, or updates the query's notice; the loading indicator is gone either way. */
    async saveNotice(): Promise<void> {
      showLoading()
      const { id, content, fileUrl } = this
      try {
        await (id === undefined ? createBulletin({ content, fileUrl }) : updateBulletin({ id, content, fileUrl }))
      } finally {
        hideLoading()
      }
    },
  },
})
