import { ElMessageBox } from 'element-plus'
import 'element-plus/es/components/message-box/style/css'

/** Asks before a change that parents will notice; true when the staff member chose "确定". */
export function confirmAction(message: string, title: string): Promise<boolean> {
  return ElMessageBox.confirm(message, title, {
    confirmButtonText: '确定',
    cancelButtonText: '返回',
    type: 'warning',
  }).then(
    () => true,
    () => false,
  )
}
