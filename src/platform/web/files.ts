// Picked pictures live as object URLs; uploads look the file up by that path.

export interface FilePicker {
  pick(count: number): Promise<string[]>
  blobOf(path: string): Promise<Blob>
  nameOf(path: string): string
  clear(): void
}

export function createFilePicker(): FilePicker {
  // Object URL to file. An entry keeps its file within reach until clear(), so uploads can still
  // read it long after the picking.
  const picked = new Map<string, File>()
  return {
    pick(count) {
      return new Promise((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        input.style.display = 'none'
        document.body.appendChild(input)
        const done = () => input.remove()
        input.addEventListener('change', () => {
          // The input can allow one file or many but no exact number, so the limit is applied
          // here: with count 3 and five files chosen, the first three are kept.
          const chosen = Array.from(input.files ?? []).slice(0, count)
          done()
          if (!chosen.length) return reject({ errMsg: 'chooseImage:fail cancel' })
          resolve(
            chosen.map((file) => {
              const path = URL.createObjectURL(file)
              picked.set(path, file)
              return path
            }),
          )
        })
        // Closing the chooser fires no change event; without this the promise would stay open and
        // the input would stay in the page.
        input.addEventListener('cancel', () => {
          done()
          reject({ errMsg: 'chooseImage:fail cancel' })
        })
        input.click()
      })
    },
    // A path that was not picked here is fetched instead, and a failed status is thrown in the
    // errMsg form.
    async blobOf(path) {
      const file = picked.get(path)
      if (file) return file
      const response = await fetch(path)
      if (!response.ok) throw { errMsg: `uploadFile:fail cannot read ${path}` }
      return response.blob()
    },
    nameOf(path) {
      return picked.get(path)?.name ?? 'image.png'
    },
    clear() {
      // The map holds the only list of the URLs, so they are revoked before it is emptied.
      for (const path of picked.keys()) URL.revokeObjectURL(path)
      picked.clear()
    },
  }
}
