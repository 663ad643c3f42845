/*
 * Checks the editor's two modes, an editable area and a source box, by what they emit and by which
 * browser editing commands they ask for. The commands go to one recording mock shared by the
 * tests, so what is proved is the request and its arguments, not a change in the document. Toolbar
 * buttons are found by their text, and the answers to their prompts are supplied through a spy on
 * `window.prompt`. Each test mounts into the document body and unmounts at its end.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import RichTextEditor from './RichTextEditor.vue'

// jsdom has no editing commands: record them instead.
const execCommand = vi.fn((..._args: unknown[]) => true)

// The property is defined outright because `spyOn` needs an existing method to wrap;
// `configurable` lets it be redefined later.
beforeEach(() => {
  Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true })
})

// Calls recorded by one test would break the next one's checks that no command ran, and a spied
// prompt would keep its canned answers.
afterEach(() => {
  execCommand.mockClear()
  vi.restoreAllMocks()
})

/**
 * The editor is attached to the real body because focus and selection work only on connected
 * elements; this is why the tests unmount it themselves.
 */
function mountEditor(props: Record<string, unknown> = {}) {
  return mount(RichTextEditor, { props: { modelValue: '', ...props }, attachTo: document.body })
}

/**
 * The match is on the exact text, so 'B' cannot pick another button that merely contains the
 * letter.
 */
function tool(wrapper: ReturnType<typeof mountEditor>, label: string) {
  return wrapper.findAll('button').find((button) => button.text() === label)!
}

describe('RichTextEditor', () => {
  it('shows a stored fragment without its script or event attributes', () => {
    const wrapper = mountEditor({
      modelValue: '<p onclick="alert(1)"><b>Rules</b></p><script>alert(2)</script>',
    })
    const html = wrapper.get('[data-testid="rte-area"]').element.innerHTML
    expect(html).toBe('<p><b>Rules</b></p>')
    wrapper.unmount()
  })

  it('emits the empty text for an area the browser left as a paragraph with a break', async () => {
    const wrapper = mountEditor({ modelValue: '<p>x</p>' })
    const area = wrapper.get('[data-testid="rte-area"]')
    // Writing `innerHTML` raises no event, so the input event a browser would send after typing is
    // triggered by hand.
    area.element.innerHTML = '<p><br></p>'
    await area.trigger('input')
    expect(wrapper.emitted('update:modelValue')).toEqual([['']])
    wrapper.unmount()
  })

  it('emits source text only when the box is left, as typed and unchecked', async () => {
    const wrapper = mountEditor({ modelValue: '<p>a</p>' })
    await wrapper.get('[data-testid="rte-mode"]').trigger('click')
    const box = wrapper.get('[data-testid="rte-source"]')
    expect((box.element as HTMLTextAreaElement).value).toBe('<p>a</p>')
    await box.setValue('<p onclick="x()">b</p>')
    // `setValue` raises an input event on the box, so this shows that typing alone sends nothing
    // to the parent.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    await box.trigger('blur')
    expect(wrapper.emitted('update:modelValue')).toEqual([['<p onclick="x()">b</p>']])
    // No blur is raised this time: switching the mode must itself hand over the pending text. A
    // list whose only item holds a break counts as empty and becomes ''.
    await box.setValue('<ul><li><br></li></ul>')
    await wrapper.get('[data-testid="rte-mode"]').trigger('click')
    await nextTick()
    // The earlier emission is still on record, so only the last one is compared.
    expect(wrapper.emitted('update:modelValue')!.at(-1)).toEqual([''])
    expect(wrapper.find('[data-testid="rte-area"]').exists()).toBe(true)
    wrapper.unmount()
  })

  it('lets the field’s label name the area in both modes', async () => {
    const wrapper = mountEditor({ labelledBy: 'rules-label' })
    expect(wrapper.get('[data-testid="rte-area"]').attributes('aria-labelledby')).toBe(
      'rules-label',
    )
    await wrapper.get('[data-testid="rte-mode"]').trigger('click')
    expect(wrapper.get('[data-testid="rte-source"]').attributes('aria-labelledby')).toBe(
      'rules-label',
    )
    wrapper.unmount()
  })

  // Rows are asked first and then columns, both as whole numbers. 20 rows by 10 columns is
  // accepted, while 21 rows, 0 columns, 2.5 and 'a' are refused; null is what a cancelled prompt
  // returns.
  it.each([
    [['3', '2'], true],
    [['20', '10'], true],
    [['21', '2'], false],
    [['2', '0'], false],
    [['2.5', '2'], false],
    [['a', '2'], false],
    [[null], false],
  ])('a table of %j is inserted: %s', async (answers, inserted) => {
    const prompt = vi.spyOn(window, 'prompt')
    // Each answer is queued for one prompt, in the order in which the prompts appear.
    for (const answer of answers) prompt.mockReturnValueOnce(answer)
    const wrapper = mountEditor()
    await tool(wrapper, 'Table').trigger('click')
    expect(prompt.mock.calls[0]).toEqual(['Linhas (1-20)', '2'])
    // Only insertions are counted, so any other command the button might run does not affect the
    // result.
    const calls = execCommand.mock.calls.filter((call) => call[0] === 'insertHTML')
    expect(calls.length).toBe(inserted ? 1 : 0)
    wrapper.unmount()
  })

  it('does nothing for a link with an empty answer, and links the typed address otherwise', async () => {
    const prompt = vi.spyOn(window, 'prompt').mockReturnValueOnce('').mockReturnValueOnce('x.test')
    const wrapper = mountEditor()
    await tool(wrapper, 'Link').trigger('click')
    // The empty answer has to come first: the mock is not cleared between the two clicks, so after
    // a created link this check could not hold.
    expect(execCommand).not.toHaveBeenCalled()
    await tool(wrapper, 'Link').trigger('click')
    expect(execCommand).toHaveBeenCalledWith('createLink', false, 'x.test')
    expect(prompt).toHaveBeenCalledWith('URL')
    wrapper.unmount()
  })

  it('runs no command in source mode, though the prompts still appear', async () => {
    const prompt = vi.spyOn(window, 'prompt').mockReturnValue('2')
    const wrapper = mountEditor()
    await wrapper.get('[data-testid="rte-mode"]').trigger('click')
    await tool(wrapper, 'B').trigger('click')
    await tool(wrapper, 'Table').trigger('click')
    // Both prompts come from Table, for rows and columns. The answer '2' is valid for each, so it
    // is the mode and not the input that holds the command back.
    expect(prompt).toHaveBeenCalledTimes(2)
    expect(execCommand).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('disables every button and the area while disabled, and Tab is left alone', async () => {
    const wrapper = mountEditor({ disabled: true })
    // A present `disabled` attribute reads as an empty string, which is falsy, so the check
    // compares with undefined.
    expect(wrapper.findAll('button').every((b) => b.attributes('disabled') !== undefined)).toBe(
      true,
    )
    const area = wrapper.get('[data-testid="rte-area"]')
    expect(area.attributes('contenteditable')).toBe('false')
    await area.trigger('keydown', { key: 'Tab' })
    expect(execCommand).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('indents on Tab and outdents on Shift+Tab', async () => {
    const wrapper = mountEditor()
    const area = wrapper.get('[data-testid="rte-area"]')
    await area.trigger('keydown', { key: 'Tab' })
    await area.trigger('keydown', { key: 'Tab', shiftKey: true })
    expect(execCommand.mock.calls.map((call) => call[0])).toEqual(['indent', 'outdent'])
    wrapper.unmount()
  })

  it('cleans pasted markup before it is inserted', async () => {
    const wrapper = mountEditor()
    const area = wrapper.get('[data-testid="rte-area"]')
    // A plain event is made into a paste by adding the clipboard by hand. It must be cancelable,
    // or `preventDefault` would have no effect and `defaultPrevented` would stay false.
    const event = new Event('paste', { cancelable: true }) as ClipboardEvent
    Object.defineProperty(event, 'clipboardData', {
      value: {
        getData: (type: string) =>
          type === 'text/html' ? '<img src=x onerror=alert(1)><b>hi</b>' : '',
      },
    })
    // Dispatching is synchronous, so the handler has finished by the next line and nothing needs
    // awaiting.
    area.element.dispatchEvent(event)
    // Without the cancelled default the browser would also insert the raw clipboard content beside
    // the cleaned markup.
    expect(event.defaultPrevented).toBe(true)
    expect(execCommand).toHaveBeenCalledWith('insertHTML', false, '<b>hi</b>')
    wrapper.unmount()
  })
})
